import * as Linking from 'expo-linking';

/** Hands an address to the system, which opens the browser or store that handles it. */
export type OpenAddress = (url: string) => Promise<void>;

export const openAddress = (async (url) => {
  await Linking.openURL(url);
}) satisfies OpenAddress;
