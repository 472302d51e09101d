// On the device the camera module decodes QR codes itself: nothing to prepare.
export function prepareQrDecoder(): Promise<void> {
  return Promise.resolve();
}
