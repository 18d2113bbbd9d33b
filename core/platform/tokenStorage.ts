import * as SecureStore from 'expo-secure-store';

// The bearer token's one home on the device: the platform's secure storage, under "token".
export type TokenStorage = {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
};

const KEY = 'token';

export const tokenStorage = {
  read: () => SecureStore.getItemAsync(KEY),
  write: (token: string) => SecureStore.setItemAsync(KEY, token),
  remove: () => SecureStore.deleteItemAsync(KEY),
} satisfies TokenStorage;
