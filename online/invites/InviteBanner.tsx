import { Animated, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FailureBoundary } from '@/core/ui/FailureBoundary';
import { colors } from '@/core/ui/theme';
import { usePvpStore } from '../pvp/usePvpStore';
import { modeBadge } from './inviteMode';
import { useInviteBanner } from './useInviteBanner';

const DECLINE_GREY = '#374151';

/**
 * A received duel invitation, over whatever screen is open: refuse it here or go on to accept it.
 * A banner that failed to draw one invitation tries again with the next list of them.
 */
export default function InviteBanner() {
  const invitations = usePvpStore((s) => s.receivedInvites);
  return (
    <FailureBoundary owner="The invite banner" resetKey={invitations} fallback={() => null}>
      <BannerPanel />
    </FailureBoundary>
  );
}

function BannerPanel() {
  const { invite, offset, declining, decline, accept } = useInviteBanner();
  if (!invite) return null;
  const badge = modeBadge(invite.mode);

  return (
    <Animated.View
      style={[styles.frame, { transform: [{ translateY: offset }] }]}
      testID="invite-banner"
    >
      <View style={styles.panel}>
        <View style={styles.topRow}>
          {/* A long name is cut short, never the words after it. */}
          <View style={styles.message} testID="invite-banner-message">
            <Text style={styles.sender} numberOfLines={1} testID="invite-banner-sender">
              {invite.sender.username}
            </Text>
            <Text style={styles.words}>{' vous invite !'}</Text>
          </View>
          <View
            style={[styles.badge, { backgroundColor: badge.color }]}
            testID="invite-banner-mode"
          >
            <Text style={styles.badgeText}>{badge.label}</Text>
          </View>
        </View>
        <View style={styles.buttons}>
          <TouchableOpacity
            style={[styles.button, styles.decline, declining && styles.waiting]}
            onPress={decline}
            disabled={declining}
            testID="invite-banner-decline"
          >
            <Text style={styles.buttonText}>Refuser</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={[styles.button, styles.accept, declining && styles.waiting]}
            onPress={accept}
            disabled={declining}
            testID="invite-banner-accept"
          >
            <Text style={styles.buttonText}>Accepter</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Over every screen, the match screens and their own overlays included.
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 1000,
    paddingHorizontal: 10,
    paddingTop: 10,
  },
  panel: {
    backgroundColor: 'rgba(22, 33, 62, 0.97)',
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.accent,
    padding: 12,
    gap: 10,
    shadowColor: colors.accent,
    shadowOpacity: 0.6,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  message: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  sender: { flexShrink: 1, color: colors.accent, fontSize: 15, fontWeight: 'bold' },
  words: { flexShrink: 0, color: colors.text, fontSize: 15 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { color: colors.text, fontSize: 12, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  decline: { backgroundColor: DECLINE_GREY },
  accept: { backgroundColor: colors.success },
  waiting: { opacity: 0.6 },
  buttonText: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
});
