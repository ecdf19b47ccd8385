/*
 * Passes each secure store call straight to expo-secure-store; a rejection there reaches the
 * caller unchanged.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secure-store';

export function deviceSecureStore(): SecureStore {
  return {
    getItem: (k) => ExpoSecureStore.getItemAsync(k),
    setItem: (k, v) => ExpoSecureStore.setItemAsync(k, v),
    deleteItem: (k) => ExpoSecureStore.deleteItemAsync(k),
  };
}
