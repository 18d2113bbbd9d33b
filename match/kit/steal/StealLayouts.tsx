import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import ScreenBackground from '@/core/ui/ScreenBackground';
import { colors } from '@/core/ui/theme';

const STEAL_VEIL = 'rgba(10, 10, 30, 0.9)';
const DISABLED_GREY = '#444';

/** The app's background picture, faint under a dark veil: the ground of every full-screen steal view. */
export function StealBackdrop({
  children,
  centred = false,
}: {
  children: ReactNode;
  centred?: boolean;
}) {
  return (
    <ScreenBackground
      veilColor={STEAL_VEIL}
      pictureOpacity={0.3}
      style={[styles.veil, centred && styles.centred]}
    >
      {children}
    </ScreenBackground>
  );
}

type StealScreenProps = {
  badge?: ReactNode;
  subtitle: string;
  children: ReactNode;
  onSkip: () => void;
  skipDisabled: boolean;
};

/** The winner's full-screen choice: title and countdown, the tiles, and "Passer". */
export function StealScreen({ badge, subtitle, children, onSkip, skipDisabled }: StealScreenProps) {
  return (
    <StealBackdrop>
      <View style={styles.header}>
        <Text style={styles.screenTitle}>Volez une carte!</Text>
        {badge}
      </View>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <ScrollView contentContainerStyle={stealStyles.grid}>{children}</ScrollView>
      <Pressable
        testID="steal-skip"
        accessibilityRole="button"
        accessibilityState={{ disabled: skipDisabled }}
        disabled={skipDisabled}
        onPress={skipDisabled ? undefined : onSkip}
        style={[styles.skipOutlined, skipDisabled && styles.dimmed]}
      >
        <Text style={styles.skipOutlinedText}>Passer</Text>
      </Pressable>
    </StealBackdrop>
  );
}

/**
 * The wait while another player chooses; it offers no control. Only the player stolen from is told
 * their cards are at stake (`stolenFrom`, true unless told).
 */
export function WaitingScreen({
  badge,
  opponentUsername,
  stolenFrom = true,
}: {
  badge?: ReactNode;
  opponentUsername: string;
  stolenFrom?: boolean;
}) {
  return (
    <StealBackdrop centred>
      {badge}
      <ActivityIndicator size="large" color={colors.accent} style={styles.spinner} />
      <Text style={styles.waitTitle}>{opponentUsername} choisit une carte...</Text>
      {stolenFrom ? (
        <Text style={styles.waitLine}>Votre adversaire peut voler une de vos cartes battues</Text>
      ) : null}
    </StealBackdrop>
  );
}

type StealSheetProps = {
  visible: boolean;
  children: ReactNode;
  /** The chosen card's name, none while nothing is chosen. */
  chosenName: string | null;
  busy: boolean;
  onConfirm: () => void;
  onSkip: () => void;
};

/**
 * The two-step steal dialog: it slides up over a black veil, its panel at most 85 % of the window's
 * height and its list of tiles at most half, with the confirm and skip buttons under the list.
 */
export function StealSheet({
  visible,
  children,
  chosenName,
  busy,
  onConfirm,
  onSkip,
}: StealSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide">
      <View style={styles.sheetVeil}>
        <View style={[styles.sheet, { maxHeight: height * 0.85 }]}>
          <Text style={styles.sheetTitle}>🎁 Choisissez votre récompense!</Text>
          <Text style={styles.subtitle}>Sélectionnez une carte à ajouter à votre deck</Text>
          <ScrollView style={{ maxHeight: height * 0.5 }} contentContainerStyle={stealStyles.grid}>
            {children}
          </ScrollView>
          <ConfirmStealButton
            cardName={chosenName}
            disabled={chosenName == null || busy}
            busy={busy}
            onPress={onConfirm}
          />
          <SkipTextButton disabled={busy} onPress={onSkip} />
        </View>
      </View>
    </Modal>
  );
}

export function EmptyStealList() {
  return <Text style={styles.empty}>Aucune carte disponible</Text>;
}

type ConfirmProps = {
  cardName: string | null;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
};

/** "Voler" with the chosen card's name, grey and disabled until a card is chosen. */
function ConfirmStealButton({ cardName, disabled, busy, onPress }: ConfirmProps) {
  return (
    <Pressable
      testID="steal-confirm"
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.confirm, disabled && styles.confirmDisabled]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.text} />
      ) : (
        <Text style={styles.confirmText}>
          {cardName != null ? `Voler "${cardName}"` : 'Sélectionnez une carte'}
        </Text>
      )}
    </Pressable>
  );
}

function SkipTextButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="steal-skip"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={styles.skipText}
    >
      <Text style={styles.skipTextLabel}>Passer (ne rien voler)</Text>
    </Pressable>
  );
}

export const stealStyles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 8,
  },
});

const styles = StyleSheet.create({
  veil: {
    paddingTop: 40,
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  screenTitle: { color: colors.success, fontSize: 28, fontWeight: 'bold' },
  subtitle: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginVertical: 8 },
  skipOutlined: {
    marginTop: 12,
    borderWidth: 2,
    borderColor: colors.danger,
    backgroundColor: 'rgba(239, 68, 68, 0.1)',
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  skipOutlinedText: { color: colors.danger, fontSize: 16, fontWeight: 'bold' },
  dimmed: { opacity: 0.5 },
  spinner: { marginVertical: 8 },
  waitTitle: { color: colors.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  waitLine: { color: colors.textMuted, fontSize: 14, textAlign: 'center' },
  sheetVeil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.9)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.page,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 8,
  },
  sheetTitle: { color: colors.text, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  empty: { color: colors.textMuted, fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  confirm: {
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  confirmDisabled: { backgroundColor: DISABLED_GREY },
  confirmText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  skipText: { paddingVertical: 12, alignItems: 'center' },
  skipTextLabel: { color: colors.textMuted, fontSize: 14 },
});
