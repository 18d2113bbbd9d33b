import { Dimensions, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AdventureLevel, LevelStatsEntry } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';
import { colors } from '@/core/ui/theme';
import {
  AdventureBackground,
  adventureRefreshControl,
  AdventureErrorPage,
  AdventureHeader,
  AdventureLoading,
  DifficultyBadge,
} from './AdventureChrome';
import {
  getDifficultyColor,
  getManchesLabel,
  seasonGlobalResult,
  seasonUserResult,
} from './adventureFormat';
import { useAdventureSeason } from './useAdventureSeason';

// Three tiles fill a row: 16 at each edge and 10 between tiles. The width is read once.
const GRID_EDGE = 16;
const GRID_GAP = 10;
const TILE_WIDTH = (Dimensions.get('window').width - 2 * GRID_EDGE - 2 * GRID_GAP) / 3;

const GOLD = '#eab308';

export default function AdventureSeasonScreen({
  navigation,
  route,
}: RootScreenProps<'AdventureSeason'>) {
  const { details, statsByLevel, isFirstLoad, refreshing, error, retry, refresh } =
    useAdventureSeason(route.params.seasonId);

  if (isFirstLoad) return <AdventureLoading text="Chargement de la saison..." />;
  if (error || !details) {
    return (
      <AdventureErrorPage
        error={error}
        onRetry={retry}
        backLabel="Retour aux saisons"
        onBack={() => navigation.goBack()}
      />
    );
  }

  const handleLevelPress = (level: AdventureLevel) => {
    if (level.accessible) navigation.navigate('AdventureLevelDetail', { levelId: level.id });
  };
  const ordinary = details.levels.filter((level) => !level.isBoss);
  const bosses = details.levels.filter((level) => level.isBoss);

  return (
    <AdventureBackground testID="adventure-season-screen">
      <AdventureHeader onBack={() => navigation.goBack()} paddingBottom={16}>
        <Text style={styles.seasonNumber}>{`Saison ${details.season.number}`.toUpperCase()}</Text>
        <Text style={styles.seasonName}>{details.season.name}</Text>
      </AdventureHeader>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={adventureRefreshControl(refreshing, refresh)}
        testID="season-scroll"
      >
        <View style={styles.grid}>
          {ordinary.map((level) => (
            <LevelTile
              key={String(level.id)}
              level={level}
              stats={statsByLevel.get(String(level.id))}
              onPress={() => handleLevelPress(level)}
            />
          ))}
        </View>
        {bosses.map((level) => (
          <BossTile key={String(level.id)} level={level} onPress={() => handleLevelPress(level)} />
        ))}
      </ScrollView>
    </AdventureBackground>
  );
}

function CompletedDisc({ small }: { small?: boolean }) {
  return (
    <View style={[styles.disc, small ? styles.discSmall : styles.discLarge]}>
      <Text style={[styles.discText, small && styles.discTextSmall]}>✓</Text>
    </View>
  );
}

function LevelTile({
  level,
  stats,
  onPress,
}: {
  level: AdventureLevel;
  stats: LevelStatsEntry | undefined;
  onPress: () => void;
}) {
  const mine = seasonUserResult(stats?.userStats);
  const everyone = seasonGlobalResult(stats);
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={!level.accessible}
      style={[
        styles.tile,
        level.completed ? styles.tileCompleted : styles.tileOpen,
        !level.accessible && !level.completed && styles.lockedBorder,
      ]}
      testID={`level-tile-${level.id}`}
    >
      <View
        style={[
          styles.levelBadge,
          { backgroundColor: level.completed ? colors.success : colors.adventure },
        ]}
      >
        <Text style={styles.levelBadgeText}>{level.levelNumber}</Text>
      </View>
      <Text style={styles.levelName} numberOfLines={2}>
        {level.name}
      </Text>
      <View style={styles.statsRow}>
        {mine ? (
          <Text style={[styles.statText, mine.tone === 'won' ? styles.statWon : styles.statTried]}>
            {mine.text}
          </Text>
        ) : null}
        {everyone ? <Text style={[styles.statText, styles.statGlobal]}>{everyone}</Text> : null}
        <View
          style={[styles.dot, { backgroundColor: getDifficultyColor(level.difficulty) }]}
          testID={`difficulty-dot-${level.id}`}
        />
      </View>
      {!level.accessible ? (
        <View style={[styles.veil, styles.tileVeil]} testID={`level-locked-${level.id}`}>
          <Text style={styles.lock}>🔒</Text>
        </View>
      ) : null}
      {level.completed ? <CompletedDisc small /> : null}
    </TouchableOpacity>
  );
}

function BossTile({ level, onPress }: { level: AdventureLevel; onPress: () => void }) {
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={!level.accessible}
      style={[
        styles.boss,
        level.completed ? styles.bossCompleted : styles.bossOpen,
        !level.accessible && !level.completed && styles.lockedBorder,
      ]}
      testID={`boss-tile-${level.id}`}
    >
      <View
        style={[styles.bossBadge, { backgroundColor: level.completed ? colors.success : GOLD }]}
      >
        <Text style={styles.bossCrown}>👑</Text>
      </View>
      <View style={styles.bossText}>
        <Text style={styles.bossLabel}>BOSS</Text>
        <Text style={styles.bossName}>{level.name}</Text>
        <View style={styles.bossLine}>
          <Text style={styles.bossManches}>{getManchesLabel(level.manchesCount)}</Text>
          <DifficultyBadge difficulty={level.difficulty} />
        </View>
      </View>
      {!level.accessible ? (
        <View style={[styles.veil, styles.bossVeil]} testID={`level-locked-${level.id}`}>
          <Text style={styles.lock}>🔒</Text>
          <Text style={styles.bossLockText}>Terminez les 9 niveaux</Text>
        </View>
      ) : null}
      {level.completed ? <CompletedDisc /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  seasonNumber: { color: colors.adventure, fontSize: 13, fontWeight: 'bold', letterSpacing: 1 },
  seasonName: { color: colors.text, fontSize: 20, fontWeight: 'bold', marginTop: 2 },
  content: { paddingHorizontal: GRID_EDGE, paddingBottom: 32 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  tile: {
    width: TILE_WIDTH,
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  tileOpen: {
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderColor: 'rgba(139, 92, 246, 0.3)',
  },
  tileCompleted: {
    backgroundColor: 'rgba(34, 197, 94, 0.08)',
    borderColor: 'rgba(34, 197, 94, 0.4)',
  },
  lockedBorder: { borderColor: 'rgba(156, 163, 175, 0.3)' },
  levelBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelBadgeText: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  levelName: {
    color: colors.text,
    fontSize: 12,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 8,
    minHeight: 30,
  },
  statsRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    marginTop: 6,
  },
  statText: { fontSize: 10, fontWeight: '600' },
  statWon: { color: colors.success },
  statTried: { color: '#f97316' },
  statGlobal: { color: '#6b7280' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileVeil: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  bossVeil: { backgroundColor: 'rgba(0, 0, 0, 0.75)', flexDirection: 'row', gap: 8 },
  lock: { fontSize: 22 },
  disc: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discSmall: { width: 18, height: 18, borderRadius: 9 },
  discLarge: { width: 26, height: 26, borderRadius: 13 },
  discText: { color: colors.text, fontSize: 14, fontWeight: 'bold' },
  discTextSmall: { fontSize: 11 },
  boss: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
  },
  bossOpen: { backgroundColor: 'rgba(234, 179, 8, 0.15)', borderColor: 'rgba(234, 179, 8, 0.5)' },
  bossCompleted: {
    backgroundColor: 'rgba(34, 197, 94, 0.1)',
    borderColor: 'rgba(34, 197, 94, 0.5)',
  },
  bossBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  bossCrown: { fontSize: 28 },
  bossText: { flex: 1 },
  bossLabel: { color: GOLD, fontSize: 12, fontWeight: 'bold', letterSpacing: 3 },
  bossName: { color: colors.text, fontSize: 18, fontWeight: 'bold', marginTop: 2 },
  bossLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  bossManches: { color: colors.textMuted, fontSize: 13 },
  bossLockText: { color: colors.text, fontSize: 14, fontWeight: '600' },
});
