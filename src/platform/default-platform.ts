// Tests, and a phone before start-up installs its bindings, start from services in memory.
export { memoryPlatform as defaultPlatform } from './memory-platform';
