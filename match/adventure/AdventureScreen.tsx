import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AdventureSeasonEntry, AdventureSummary } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';
import { colors } from '@/core/ui/theme';
import {
  AdventureBackground,
  adventureRefreshControl,
  AdventureHeader,
  AdventureLoading,
  RetryButton,
} from './AdventureChrome';
import { getProgressColor, progressPercent } from './adventureFormat';
import { useAdventureSeasons } from './useAdventureSeasons';

export default function AdventureScreen({ navigation }: RootScreenProps<'Adventure'>) {
  const { seasons, summary, isFirstLoad, refreshing, error, retry, refresh } =
    useAdventureSeasons();

  if (isFirstLoad) return <AdventureLoading text="Chargement des saisons..." />;

  // Only the server decides which season is open.
  const handleSeasonPress = (season: AdventureSeasonEntry) => {
    if (season.accessible) navigation.navigate('AdventureSeason', { seasonId: season.id });
  };

  return (
    <AdventureBackground testID="adventure-screen">
      <AdventureHeader onBack={() => navigation.goBack()} paddingBottom={16}>
        <Text style={styles.title}>Mode Aventure</Text>
      </AdventureHeader>

      {summary ? <SummaryPanel summary={summary} /> : null}

      {error ? (
        <View style={styles.errorPanel} testID="seasons-error">
          <Text style={styles.errorText}>{error}</Text>
          <RetryButton onPress={retry} />
        </View>
      ) : null}

      {seasons.length > 0 || error ? (
        <FlatList
          data={seasons}
          keyExtractor={(season) => String(season.id)}
          renderItem={({ item }) => (
            <SeasonTile season={item} onPress={() => handleSeasonPress(item)} />
          )}
          contentContainerStyle={styles.list}
          refreshControl={adventureRefreshControl(refreshing, refresh)}
          testID="seasons-list"
        />
      ) : (
        <View style={styles.empty} testID="seasons-empty">
          <Text style={styles.emptyTitle}>Aucune saison disponible</Text>
          <Text style={styles.emptyText}>Les aventures arrivent bientôt !</Text>
        </View>
      )}
    </AdventureBackground>
  );
}

function SummaryPanel({ summary }: { summary: AdventureSummary }) {
  return (
    <View style={styles.summary} testID="adventure-summary">
      <View style={styles.summaryItem}>
        <Text style={styles.summaryValue}>{summary.totalCompleted}</Text>
        <Text style={styles.summaryLabel}>Niveaux</Text>
      </View>
      <View style={styles.summaryDivider} />
      <View style={styles.summaryItem}>
        <Text style={styles.summaryValue}>
          {`${summary.completedSeasons}/${summary.totalSeasons}`}
        </Text>
        <Text style={styles.summaryLabel}>Saisons</Text>
      </View>
    </View>
  );
}

function SeasonTile({ season, onPress }: { season: AdventureSeasonEntry; onPress: () => void }) {
  const share = progressPercent(season.progress, season.total);
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={!season.accessible}
      style={[
        styles.tile,
        season.completed ? styles.tileCompleted : styles.tileOpen,
        !season.accessible && styles.tileLocked,
        !season.accessible && !season.completed && styles.tileLockedBorder,
      ]}
      testID={`season-tile-${season.id}`}
    >
      <View style={styles.tileRow}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{season.number}</Text>
        </View>
        <View style={styles.tileText}>
          <Text style={styles.seasonName}>{season.name}</Text>
          {season.description ? (
            <Text style={styles.seasonDescription} numberOfLines={2}>
              {season.description}
            </Text>
          ) : null}
        </View>
        {!season.accessible ? <Text style={styles.mark}>🔒</Text> : null}
        {season.completed ? <Text style={[styles.mark, styles.check]}>✓</Text> : null}
      </View>
      <View style={styles.progressRow}>
        <View style={styles.progressTrack}>
          <View
            style={[
              styles.progressFill,
              {
                width: `${Math.min(share, 100)}%`,
                backgroundColor: getProgressColor(season.progress, season.total),
              },
            ]}
            testID={`season-progress-${season.id}`}
          />
        </View>
        <Text style={styles.progressText}>{`${season.progress}/${season.total}`}</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  summary: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 16,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(139, 92, 246, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(139, 92, 246, 0.3)',
  },
  summaryItem: { flex: 1, alignItems: 'center' },
  summaryValue: { color: colors.adventure, fontSize: 26, fontWeight: 'bold' },
  summaryLabel: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  summaryDivider: { width: 1, backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  errorPanel: { alignItems: 'center', marginHorizontal: 16, marginBottom: 16, gap: 12 },
  errorText: { color: colors.danger, fontSize: 15, textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  tile: { borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 12 },
  tileOpen: {
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderColor: 'rgba(139, 92, 246, 0.3)',
  },
  tileCompleted: {
    backgroundColor: 'rgba(34, 197, 94, 0.1)',
    borderColor: 'rgba(34, 197, 94, 0.5)',
  },
  tileLocked: { opacity: 0.5 },
  tileLockedBorder: { borderColor: 'rgba(156, 163, 175, 0.3)' },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.adventure,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  badgeText: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  tileText: { flex: 1 },
  seasonName: { color: colors.text, fontSize: 17, fontWeight: 'bold' },
  seasonDescription: { color: colors.textMuted, fontSize: 13, marginTop: 4 },
  mark: { fontSize: 20, marginLeft: 8 },
  check: { color: colors.success, fontWeight: 'bold' },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  progressTrack: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    overflow: 'hidden',
  },
  progressFill: { height: 8, borderRadius: 4 },
  progressText: { color: colors.textMuted, fontSize: 13, marginLeft: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  emptyText: { color: colors.textMuted, fontSize: 14, marginTop: 8 },
});
