import { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import type { Id } from '@/core/api/types';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { navigateFromOutside } from '@/core/navigation/navigationRef';
import { useAuthStore } from '@/core/session/useAuthStore';
import { usePvpStore } from '../pvp/usePvpStore';
import { useFocusedRouteName } from './useFocusedRouteName';

/** Without live events, a new invitation shows at the next reload at the latest. */
export const INVITE_RELOAD_MS = 5000;

/** Far enough above the top edge that no part of the banner shows. */
export const BANNER_HIDDEN_OFFSET = -120;
const HIDE_MS = 200;

// react-native-web has no native animation module and warns on every animation that asks for it.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** Keeps the received invitations fresh while a player is known, on every screen. */
function useInvitationUpkeep(userId: Id | null) {
  useEffect(() => {
    if (userId === null) return;
    const store = usePvpStore.getState();
    void store.loadInvites();
    store.subscribeToInvites(userId);
    const timer = setInterval(() => void usePvpStore.getState().loadInvites(), INVITE_RELOAD_MS);
    // The subscription stays with the store, which the lobby shares; only the reloads stop here.
    return () => clearInterval(timer);
  }, [userId]);
}

/** The banner's offset: in with a spring for each invitation shown, back up once none is. */
function useSlide(shownKey: string | null) {
  const [offset] = useState(() => new Animated.Value(BANNER_HIDDEN_OFFSET));
  const wasShown = useRef(false);

  useEffect(() => {
    if (shownKey === null && !wasShown.current) return;
    wasShown.current = shownKey !== null;
    const animation =
      shownKey === null
        ? Animated.timing(offset, {
            toValue: BANNER_HIDDEN_OFFSET,
            duration: HIDE_MS,
            useNativeDriver: USE_NATIVE_DRIVER,
          })
        : Animated.spring(offset, {
            toValue: 0,
            tension: 50,
            friction: 8,
            useNativeDriver: USE_NATIVE_DRIVER,
          });
    animation.start();
    return () => animation.stop();
  }, [shownKey, offset]);

  return offset;
}

export function useInviteBanner() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const first = usePvpStore((s) => s.receivedInvites[0] ?? null);
  // The acceptance screen answers an invitation itself: the banner would cover its title and the
  // back arrow that lets the player go without accepting.
  const invite = useFocusedRouteName() === 'InviteAccept' ? null : first;
  useInvitationUpkeep(userId);
  // Keyed on the invitation, not the record: each reload brings a new copy of the same one.
  const offset = useSlide(invite === null ? null : String(invite.id));

  const declining = useOneAtATime();

  const decline = () => {
    if (!invite) return;
    void declining.run(async () => {
      try {
        await usePvpStore.getState().declineInvite(invite.id);
      } catch (error) {
        // The invitation stays listed; the store keeps the failure's text for the screens showing it.
        console.warn('[InviteBanner] Failed to decline invite:', error);
      }
    });
  };

  const accept = () => {
    // An invitation being refused is not one to accept.
    if (!invite || declining.isRunning()) return;
    navigateFromOutside('InviteAccept', {
      inviteId: invite.id,
      senderUsername: invite.sender.username,
      mode: invite.mode,
    });
  };

  return { invite, offset, declining: declining.busy, decline, accept };
}
