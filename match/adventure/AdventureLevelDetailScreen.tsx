import { useCallback } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { AdventureLevel, AdventureLevelStats, AdventureRewards } from '@/core/api/types';
import type { GameParams, RootScreenProps } from '@/core/navigation/types';
import { colors } from '@/core/ui/theme';
import {
  AdventureBackground,
  AdventureErrorPage,
  AdventureHeader,
  AdventureLoading,
  DifficultyBadge,
} from './AdventureChrome';
import { getManchesLabel, getPackLabel, roundedPercent } from './adventureFormat';
import { useAdventureLevel } from './useAdventureLevel';

const GOLD = '#eab308';
const LEADERBOARD_LINES = 5;

export default function AdventureLevelDetailScreen({
  navigation,
  route,
}: RootScreenProps<'AdventureLevelDetail'>) {
  const { levelId } = route.params;
  // On top of this screen, so the game goes back one screen to return here and two to the season.
  const openGame = useCallback(
    (params: GameParams) => navigation.navigate('Game', params),
    [navigation],
  );
  const { details, stats, isFirstLoad, starting, error, statsOpen, retry, toggleStats, start } =
    useAdventureLevel(levelId, openGame);

  if (isFirstLoad) return <AdventureLoading text="Chargement du niveau..." />;
  if (error || !details) {
    return (
      <AdventureErrorPage
        error={error}
        onRetry={retry}
        backLabel="Retour"
        onBack={() => navigation.goBack()}
      />
    );
  }

  const { level, accessible, completed, rewards } = details;
  const showToggle = !!stats && stats.globalStats.totalPlayers > 0;

  return (
    <AdventureBackground testID="adventure-level-screen">
      <View style={styles.column}>
        <AdventureHeader onBack={() => navigation.goBack()} paddingBottom={8}>
          <Text style={styles.headerTitle} testID="level-header-title">
            {level.isBoss ? 'BOSS' : `Niveau ${level.levelNumber}`.toUpperCase()}
          </Text>
        </AdventureHeader>

        <TitleCard level={level} completed={completed} />
        <RulesGrid level={level} />
        <RewardsRow rewards={rewards} />

        {showToggle ? (
          <TouchableOpacity onPress={toggleStats} style={styles.toggle} testID="stats-toggle">
            <Text style={styles.toggleText}>
              {`📊 ${statsOpen ? 'Masquer les stats' : 'Voir les stats'}`}
            </Text>
          </TouchableOpacity>
        ) : null}
        {statsOpen && stats ? <StatsPanel stats={stats} /> : <View style={styles.filler} />}

        {accessible ? (
          <TouchableOpacity
            onPress={start}
            disabled={starting}
            style={[
              styles.startButton,
              { backgroundColor: level.isBoss ? GOLD : colors.adventure },
              starting && styles.startButtonBusy,
            ]}
            testID="start-level-button"
          >
            {starting ? (
              <ActivityIndicator color={colors.text} testID="start-level-spinner" />
            ) : (
              <Text style={styles.startText}>
                {completed ? '🔄 Rejouer' : '⚔\uFE0F Lancer le défi'}
              </Text>
            )}
          </TouchableOpacity>
        ) : (
          <View style={styles.lockedBar} testID="level-locked-bar">
            <Text style={styles.lockedText}>
              {`🔒 ${level.isBoss ? 'Complétez les 9 autres niveaux' : 'Niveau verrouillé'}`}
            </Text>
          </View>
        )}
      </View>
    </AdventureBackground>
  );
}

function TitleCard({ level, completed }: { level: AdventureLevel; completed: boolean }) {
  return (
    <View
      style={[
        styles.titleCard,
        level.isBoss ? styles.titleCardBoss : styles.titleCardPlain,
        completed && styles.titleCardCompleted,
      ]}
      testID="level-title-card"
    >
      <View style={styles.titleRow}>
        {level.isBoss ? <Text style={styles.crown}>👑</Text> : null}
        <Text style={styles.levelName}>{level.name}</Text>
        {completed ? <Text style={styles.check}>✓</Text> : null}
      </View>
      {level.description ? <Text style={styles.description}>{level.description}</Text> : null}
      <DifficultyBadge difficulty={level.difficulty} />
    </View>
  );
}

function RulesGrid({ level }: { level: AdventureLevel }) {
  const items: [string, string][] = [
    ['🎯', getManchesLabel(level.manchesCount)],
    ['🎮', level.playerStartsFirst ? 'Vous commencez' : 'IA commence'],
    ['🃏', `${level.playerDeckCardCount} cartes`],
    ['🤖', `${level.aiDeckCardCount} cartes`],
  ];
  return (
    <View style={styles.rulesGrid}>
      {items.map(([icon, text]) => (
        <View key={icon} style={styles.ruleItem}>
          <Text style={styles.ruleIcon}>{icon}</Text>
          <Text style={styles.ruleText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

function RewardsRow({ rewards }: { rewards: AdventureRewards }) {
  return (
    <View style={styles.rewards} testID="level-rewards">
      <View style={styles.reward}>
        <Text style={styles.rewardIcon}>💰</Text>
        <Text style={styles.rewardText}>{rewards.coins}</Text>
      </View>
      {rewards.pack ? (
        <View style={[styles.reward, styles.rewardPack]} testID="level-reward-pack">
          <Text style={styles.rewardIcon}>📦</Text>
          <Text style={styles.rewardText}>
            {`x${rewards.pack.quantity} ${getPackLabel(rewards.pack.type)}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function Figure({ value, label, won }: { value: string | number; label: string; won?: boolean }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, won && styles.figureWon]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

function StatsPanel({ stats }: { stats: AdventureLevelStats }) {
  const { globalStats, userStats, leaderboard } = stats;
  const average = globalStats.avgAttemptsBeforeWin;
  return (
    <ScrollView style={styles.statsPanel} testID="stats-panel">
      <Text style={styles.statsTitle}>{'Stats globales'.toUpperCase()}</Text>
      <View style={styles.figures}>
        <Figure value={globalStats.totalPlayers} label="joueurs" />
        <Figure value={`${globalStats.winRate}%`} label="ont gagné" />
        <Figure value={`${globalStats.globalSuccessRate}%`} label="réussite" />
        <Figure value={average ? average : '-'} label="essais moy." />
      </View>
      {userStats ? (
        <>
          <Text style={styles.statsTitle}>{'Tes stats'.toUpperCase()}</Text>
          <View style={styles.figures}>
            <Figure value={userStats.totalAttempts} label="parties" />
            <Figure value={userStats.victories} label="victoires" won />
            <Figure value={`${userStats.successRate}%`} label="réussite" />
            <Figure value={userStats.attemptsBeforeFirstWin} label="essais 1ère" />
          </View>
        </>
      ) : null}
      {leaderboard.length > 0 ? (
        <>
          <Text style={styles.statsTitle}>{'Classement'.toUpperCase()}</Text>
          {leaderboard.slice(0, LEADERBOARD_LINES).map((entry, index) => (
            <View key={index} style={styles.leaderLine} testID={`leaderboard-line-${index + 1}`}>
              <Text style={styles.leaderPlace}>{`#${index + 1}`}</Text>
              <Text style={styles.leaderName}>{entry.username}</Text>
              <Text style={styles.leaderRate}>{roundedPercent(entry.successRate)}</Text>
            </View>
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingBottom: 24 },
  headerTitle: { color: colors.adventure, fontSize: 18, fontWeight: 'bold', letterSpacing: 1 },
  titleCard: {
    marginHorizontal: 16,
    marginTop: 8,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    gap: 8,
  },
  titleCardPlain: {
    backgroundColor: 'rgba(139, 92, 246, 0.2)',
    borderColor: 'rgba(139, 92, 246, 0.4)',
  },
  titleCardBoss: {
    backgroundColor: 'rgba(234, 179, 8, 0.15)',
    borderColor: 'rgba(234, 179, 8, 0.5)',
  },
  titleCardCompleted: { borderColor: 'rgba(34, 197, 94, 0.5)' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  crown: { fontSize: 22 },
  levelName: { flexShrink: 1, color: colors.text, fontSize: 20, fontWeight: 'bold' },
  check: { color: colors.success, fontSize: 20, fontWeight: 'bold' },
  description: { color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  rulesGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: 16,
    marginTop: 12,
    rowGap: 8,
  },
  ruleItem: { width: '50%', flexDirection: 'row', alignItems: 'center', gap: 8 },
  ruleIcon: { fontSize: 18 },
  ruleText: { color: colors.text, fontSize: 14 },
  rewards: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginTop: 12 },
  reward: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  rewardPack: { backgroundColor: 'rgba(234, 179, 8, 0.15)' },
  rewardIcon: { fontSize: 18 },
  rewardText: { color: colors.coins, fontSize: 15, fontWeight: 'bold' },
  toggle: { alignSelf: 'center', marginTop: 12, padding: 8 },
  toggleText: { color: colors.adventure, fontSize: 15, fontWeight: '600' },
  filler: { flex: 1 },
  statsPanel: {
    flex: 1,
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  statsTitle: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1,
    marginTop: 8,
    marginBottom: 6,
  },
  figures: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { color: colors.text, fontSize: 17, fontWeight: 'bold' },
  figureWon: { color: colors.success },
  figureLabel: { color: colors.textMuted, fontSize: 11, marginTop: 2 },
  leaderLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 8 },
  leaderPlace: { color: colors.adventure, fontWeight: 'bold', width: 28 },
  leaderName: { flex: 1, color: colors.text },
  leaderRate: { color: colors.textMuted },
  startButton: {
    marginHorizontal: 16,
    paddingVertical: 16,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startButtonBusy: { opacity: 0.7 },
  startText: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  lockedBar: {
    marginHorizontal: 16,
    paddingVertical: 16,
    borderRadius: 14,
    alignItems: 'center',
    backgroundColor: 'rgba(107, 114, 128, 0.4)',
  },
  lockedText: { color: colors.textMuted, fontSize: 16, fontWeight: '600' },
});
