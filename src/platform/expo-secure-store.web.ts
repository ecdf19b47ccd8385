import { MemorySecureStore, type SecureStore } from './secure-store';

// A browser has no encrypted store; secrets live only for the page's life
// rather than in clear-text web storage.
export function deviceSecureStore(): SecureStore {
  return new MemorySecureStore();
}
