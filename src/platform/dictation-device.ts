import { type Dictation, NoDictation } from './dictation';
import type { PlatformPermissions } from './permissions';

// Builds other than Android (the web build) have no recogniser; a local build swaps in the twin.
export function deviceDictation(_permissions: PlatformPermissions): Dictation {
  return new NoDictation();
}
