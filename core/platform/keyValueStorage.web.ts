import type { KeyValueStorage } from './keyValueStorage';

export type { KeyValueStorage } from './keyValueStorage';

// The page's own storage: settings are not secret, and they should outlive the tab.
function local(): Storage {
  if (typeof globalThis.localStorage === 'undefined') throw new Error('No local storage');
  return globalThis.localStorage;
}

export const keyValueStorage = {
  getItem: async (key: string) => local().getItem(key),
  setItem: async (key: string, value: string) => {
    local().setItem(key, value);
  },
  removeItem: async (key: string) => {
    local().removeItem(key);
  },
} satisfies KeyValueStorage;
