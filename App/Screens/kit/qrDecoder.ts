// On the device the camera module decodes QR codes itself: nothing to prepare.
export function prepareQrDecoder(): void {}
