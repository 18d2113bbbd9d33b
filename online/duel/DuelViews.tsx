import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Card, PvpMatchState, User } from '@/core/api/types';
import { API_BASE_URL } from '@/core/config';
import { CachedImage } from '@/core/platform/image';
import RoundButton from '@/core/ui/RoundButton';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { HeaderRow } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { rarityColor, rarityLabel } from '@/match/kit';
import { DIMENSION_ICONS, DIMENSIONS } from '@/match/rules';
import { getTimerColor, modeBadgeOf } from './duelBoard';

export const DUEL_VEIL = 'rgba(26, 26, 46, 0.92)';
const UNKNOWN_RARITY = '#888';
const DEFAULT_BADGE = '#3b82f6';
const DEFAULT_ELO = 1000;

/** The duel screen's ground: the background picture under its darker veil. */
export function DuelBackground({
  children,
  centred = false,
  testID,
}: {
  children: ReactNode;
  centred?: boolean;
  testID: string;
}) {
  return (
    <ScreenBackground veilColor={DUEL_VEIL} style={centred && styles.centred} testID={testID}>
      {children}
    </ScreenBackground>
  );
}

function WideButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function LoadingView() {
  return (
    <DuelBackground centred testID="duel-loading">
      <ActivityIndicator size="large" color={colors.accent} />
      <Text style={styles.line}>Chargement de la partie...</Text>
    </DuelBackground>
  );
}

/** A first load that brought nothing: what went wrong, and the way out the route's gesture lacks. */
export function LoadFailedView({ message, onExit }: { message: string; onExit: () => void }) {
  return (
    <DuelBackground centred testID="duel-load-failed">
      <Text style={[styles.title, { color: colors.danger }]}>Erreur</Text>
      <Text style={styles.line}>{message}</Text>
      <WideButton label="Retour à l'accueil" onPress={onExit} testID="duel-load-failed-home" />
    </DuelBackground>
  );
}

export function WaitingView({ onCancel }: { onCancel: () => void }) {
  return (
    <DuelBackground centred testID="duel-waiting">
      <ActivityIndicator size="large" color={colors.accent} />
      <Text style={styles.line}>En attente d&apos;un adversaire...</Text>
      <WideButton label="Annuler" onPress={onCancel} testID="duel-waiting-cancel" />
    </DuelBackground>
  );
}

export function CalledOffView({ timedOut, onExit }: { timedOut: boolean; onExit: () => void }) {
  return (
    <DuelBackground centred testID="duel-called-off">
      <Text style={[styles.title, { color: colors.warning }]}>
        {timedOut ? 'Temps écoulé' : 'Partie annulée'}
      </Text>
      <Text style={styles.line}>
        {timedOut
          ? 'Votre adversaire a mis trop de temps à jouer.'
          : 'Votre adversaire a quitté la partie.'}
      </Text>
      <WideButton label="Retour à l'accueil" onPress={onExit} testID="duel-called-off-home" />
    </DuelBackground>
  );
}

export function getCardImageUrl(card: Pick<Card, 'image'>): string {
  const image = card.image;
  if (!image) return `${API_BASE_URL}/images/cards/default.png`;
  return image.startsWith('http') ? image : `${API_BASE_URL}${image}`;
}

export function LostCardView({
  card,
  opponentName,
  onBack,
}: {
  card: Card;
  opponentName: string;
  onBack: () => void;
}) {
  const color = rarityColor(card.rarity, UNKNOWN_RARITY);
  return (
    <DuelBackground centred testID="duel-lost-card">
      <Text style={[styles.title, { color: colors.danger }]}>Carte perdue</Text>
      <Text style={styles.line}>{opponentName} a volé cette carte:</Text>
      <View style={[styles.lostFrame, { borderColor: color }]} testID="duel-lost-card-frame">
        <CachedImage
          uri={getCardImageUrl(card)}
          style={styles.lostPicture}
          testID="duel-lost-card-picture"
        />
        <View style={[styles.rarity, { backgroundColor: color }]}>
          <Text style={styles.rarityText}>{rarityLabel(card.rarity)}</Text>
        </View>
        <Text style={styles.lostName}>{card.name}</Text>
        <View style={styles.values}>
          {DIMENSIONS.map((dimension) => (
            <View key={dimension} style={styles.value} testID={`duel-lost-card-${dimension}`}>
              <Text style={styles.valueIcon}>{DIMENSION_ICONS[dimension]}</Text>
              <Text style={styles.valueText}>{card[dimension]}</Text>
            </View>
          ))}
        </View>
      </View>
      <WideButton label="Retour" onPress={onBack} testID="duel-lost-card-back" />
    </DuelBackground>
  );
}

function EloBadge({ elo, color, testID }: { elo: number; color: string; testID: string }) {
  return (
    <View style={[styles.elo, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.eloText}>{elo}</Text>
    </View>
  );
}

type HeaderProps = {
  record: PvpMatchState;
  user: User | null;
  turnTimeLeft: number;
  onQuit: () => void;
};

export function DuelHeader({ record, user, turnTimeLeft, onQuit }: HeaderProps) {
  const badge = modeBadgeOf(record.mode);
  const timerColor = getTimerColor(turnTimeLeft);
  const opponent = record.opponent;
  return (
    <HeaderRow style={styles.header}>
      <RoundButton onPress={onQuit} testID="duel-quit-button" accessibilityLabel="Abandonner">
        <Text style={styles.quit}>✕</Text>
      </RoundButton>
      <View style={styles.middle}>
        {badge ? (
          <View style={[styles.mode, { backgroundColor: badge.color }]} testID="duel-mode-badge">
            <Text style={styles.modeText}>{badge.label.toUpperCase()}</Text>
          </View>
        ) : null}
        <View style={styles.versus}>
          <EloBadge
            elo={user?.elo ?? DEFAULT_ELO}
            color={user?.rank?.color ?? DEFAULT_BADGE}
            testID="duel-my-elo"
          />
          <Text style={styles.vs}>VS</Text>
          <EloBadge
            elo={opponent?.elo ?? DEFAULT_ELO}
            color={opponent?.rank?.color ?? DEFAULT_BADGE}
            testID="duel-opponent-elo"
          />
        </View>
        <Text style={styles.opponent} numberOfLines={1} testID="duel-opponent-name">
          {opponent?.username || 'Adversaire'}
        </Text>
        <View style={[styles.timer, { borderColor: timerColor }]} testID="duel-turn-timer">
          <Text style={[styles.timerText, { color: timerColor }]}>{turnTimeLeft}s</Text>
        </View>
      </View>
      <View
        style={[styles.turn, record.isMyTurn ? styles.turnMine : styles.turnTheirs]}
        testID="duel-turn-badge"
      >
        <Text style={styles.turnText}>{record.isMyTurn ? 'Votre tour' : 'Adversaire'}</Text>
      </View>
    </HeaderRow>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  line: { color: colors.text, fontSize: 16, textAlign: 'center' },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 32,
    alignItems: 'center',
  },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  header: { paddingBottom: 8, alignItems: 'flex-start' },
  quit: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  middle: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 8 },
  mode: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 2 },
  modeText: { color: colors.text, fontSize: 11, fontWeight: 'bold', letterSpacing: 1 },
  versus: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  elo: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  eloText: { color: colors.text, fontSize: 12, fontWeight: 'bold' },
  vs: { color: colors.textMuted, fontSize: 12, fontWeight: 'bold' },
  opponent: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  timer: { borderWidth: 2, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  timerText: { fontSize: 14, fontWeight: 'bold' },
  turn: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 6, marginTop: 6 },
  turnMine: { backgroundColor: colors.success },
  turnTheirs: { backgroundColor: colors.border },
  turnText: { color: colors.text, fontSize: 11, fontWeight: 'bold' },
  lostFrame: {
    width: 200,
    borderWidth: 3,
    borderRadius: 14,
    backgroundColor: colors.panel,
    padding: 10,
    alignItems: 'center',
    gap: 8,
  },
  lostPicture: { width: 176, height: 176, borderRadius: 10 },
  rarity: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  rarityText: { color: colors.text, fontSize: 11, fontWeight: 'bold' },
  lostName: { color: colors.text, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  values: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  value: { alignItems: 'center' },
  valueIcon: { fontSize: 14 },
  valueText: { color: colors.text, fontSize: 12, fontWeight: 'bold' },
});
