export type SharedChunk = {
  /** Resolves once the code the lazy screens share is loaded; a failure may be tried again. */
  load: () => Promise<void>;
};

// The phone's bundle holds every module already.
export const sharedChunk = { load: () => Promise.resolve() } satisfies SharedChunk;
