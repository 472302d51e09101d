// Resolved where no platform file applies (type checking, plain Node); the
// bundler takes device.native.ts or device.web.ts.
export { printerDevice } from './device.web';
