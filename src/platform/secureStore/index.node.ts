import type { SecureStore } from './types';

// In memory; a test starts afresh by resetting its modules.
const items = new Map<string, string>();

export const secureStore = {
  async getItem(name) {
    return items.get(name) ?? null;
  },
  async setItem(name, value) {
    items.set(name, value);
  },
  async deleteItem(name) {
    items.delete(name);
  },
} satisfies SecureStore;
