import { useAuthStore, type AuthState } from './useAuthStore';

type SessionView = Pick<AuthState, 'isAuthenticated' | 'user'>;

/** The session ended (sign-out, an expired token) or a different player's profile replaced the last. */
export function sessionChanged(previous: SessionView, next: SessionView): boolean {
  if (previous.isAuthenticated && !next.isAuthenticated) return true;
  const before = previous.user?.id;
  const after = next.user?.id;
  return before != null && after != null && String(before) !== String(after);
}

/**
 * Runs `reset` each time the signed-in session ends or passes to another player, so that a store
 * outside core/ can drop what it holds for the last player without core/ knowing of it. Returns the
 * unsubscribe.
 */
export function onSessionChange(reset: () => void): () => void {
  return useAuthStore.subscribe((next, previous) => {
    if (sessionChanged(previous, next)) reset();
  });
}
