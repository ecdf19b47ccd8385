import { type LocationService, MemoryLocation } from './location';

// A browser gives no dependable position here: the web build stands at the twin's point,
// which the local build's controls move.
export function deviceLocation(): LocationService {
  return new MemoryLocation();
}
