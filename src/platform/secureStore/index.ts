/*
 * Hands each entry straight to expo-secure-store under the caller's name; nothing is cached here,
 * and a failure rejects to the caller.
 */
import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './types';

// Keychain on iOS, Keystore-backed storage on Android.
export const secureStore = {
  getItem: (name) => SecureStoreModule.getItemAsync(name),
  setItem: (name, value) => SecureStoreModule.setItemAsync(name, value),
  deleteItem: (name) => SecureStoreModule.deleteItemAsync(name),
} satisfies SecureStore;
