// Resolved where no platform file applies (type checking, plain Node); the
// bundler takes rasterize.native.ts or rasterize.web.ts.
export { rasterizeLine, rasterizeLineAsync } from './rasterize.web';
