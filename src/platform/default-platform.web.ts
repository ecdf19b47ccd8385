// The browser's own services are the default: the in-memory set stays out of the browser build
// (the stand-in build brings the parts it needs itself).
export { devicePlatform as defaultPlatform } from './device';
