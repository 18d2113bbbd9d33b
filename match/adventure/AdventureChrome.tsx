import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { Difficulty } from '@/core/api/types';
import SharedRetryButton from '@/core/ui/RetryButton';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { BackHeader } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { getDifficultyColor, getDifficultyLabel, getDifficultyTint } from './adventureFormat';

// The frame the three adventure screens share: their pages, header, loading and error views.

export const ADVENTURE_VEIL = 'rgba(26, 26, 46, 0.85)';
// The adventure headers sit lower than the other screens' (HEADER_PADDING_TOP).
const ADVENTURE_HEADER_TOP = 50;

export function AdventureBackground({
  children,
  testID,
}: {
  children: ReactNode;
  testID?: string;
}) {
  return (
    <ScreenBackground veilColor={ADVENTURE_VEIL} testID={testID}>
      {children}
    </ScreenBackground>
  );
}

export function AdventureLoading({ text }: { text: string }) {
  return (
    <View style={styles.plainPage} testID="adventure-loading">
      <ActivityIndicator size="large" color={colors.adventure} />
      <Text style={styles.loadingText}>{text}</Text>
    </View>
  );
}

export function AdventureErrorPage({
  error,
  onRetry,
  backLabel,
  onBack,
}: {
  error: string | null;
  onRetry: () => void;
  backLabel: string;
  onBack: () => void;
}) {
  return (
    <View style={styles.plainPage} testID="adventure-error-page">
      <Text style={styles.errorText}>{error ?? 'Erreur inconnue'}</Text>
      <RetryButton onPress={onRetry} />
      <TouchableOpacity onPress={onBack} style={styles.backLink} testID="error-back-button">
        <Text style={styles.backLinkText}>{backLabel}</Text>
      </TouchableOpacity>
    </View>
  );
}

export function RetryButton({ onPress }: { onPress: () => void }) {
  return <SharedRetryButton onPress={onPress} color={colors.adventure} />;
}

/** The back header with a title block of several lines. */
export function AdventureHeader({
  onBack,
  paddingBottom,
  children,
}: {
  onBack: () => void;
  paddingBottom: number;
  children: ReactNode;
}) {
  return (
    <BackHeader onBack={onBack} style={[styles.header, { paddingBottom }]}>
      <View style={styles.headerTitle}>{children}</View>
    </BackHeader>
  );
}

/** Pull-to-refresh in the adventure colour, for a list's `refreshControl`. */
export function adventureRefreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.adventure}
      colors={[colors.adventure]}
    />
  );
}

export function DifficultyBadge({ difficulty }: { difficulty: Difficulty }) {
  return (
    <View
      style={[styles.difficulty, { backgroundColor: getDifficultyTint(difficulty) }]}
      testID="difficulty-badge"
    >
      <Text style={[styles.difficultyText, { color: getDifficultyColor(difficulty) }]}>
        {getDifficultyLabel(difficulty)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  plainPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.page,
  },
  loadingText: { color: colors.textMuted, fontSize: 16, marginTop: 16 },
  errorText: { color: colors.danger, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  backLink: { marginTop: 16, padding: 8 },
  backLinkText: { color: colors.textMuted, fontSize: 15 },
  header: { paddingTop: ADVENTURE_HEADER_TOP },
  headerTitle: { flex: 1, alignItems: 'center' },
  difficulty: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  difficultyText: { fontSize: 12, fontWeight: 'bold' },
});
