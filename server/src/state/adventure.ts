import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { allCards, cardStrength, cardView, type CatalogueCard } from './catalogue';
import { addBalance } from './coins';
import { addCopy } from './collections';
import { beginAiGame, currentGame } from './games';
import { drawPack } from './packs';
import { getPlayer } from './players';
import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';

// Adventure seasons from the fixtures, and each player's results on their levels. Which level and
// which season a player may open is decided here alone; the client draws these verdicts.

/** A level's difficulty key ("easy", "medium", "hard", "very_hard"); not the AI error rate of solo games. */
export type DifficultyKey = string;

/** How a level's deck is taken from the catalogue ordered by the cards' summed values. */
type DeckRule = { from: 'weakest' | 'strongest'; skip?: number; count: number };

/** What winning a level is announced to earn (the level page). */
export type AnnouncedRewards = { coins: number; pack?: { quantity: number; type: string } };

/** What a won level actually paid: the coins and the drawn packs' cards. */
export type EarnedRewards = { coins: number; packs: { cards: CardView[] }[] };

type CardView = ReturnType<typeof cardView>;

type LevelFixture = {
  id: string;
  levelNumber: number;
  name: string;
  description?: string;
  isBoss: boolean;
  difficulty: DifficultyKey;
  manchesCount: number;
  playerStartsFirst: boolean;
  playerDeck: DeckRule;
  aiDeck: DeckRule;
  rewards: AnnouncedRewards;
};

type SeasonFixture = {
  id: string;
  number: number;
  name: string;
  description?: string;
  levels: LevelFixture[];
};

/** One player's results on one level. */
type Results = { attempts: number; victories: number; firstWinAttempt: number | null };

const FIXTURE_FILE = resolve(__dirname, '../../fixtures/adventure.json');
const SEASONS: SeasonFixture[] = (
  JSON.parse(readFileSync(FIXTURE_FILE, 'utf8')) as { seasons: SeasonFixture[] }
).seasons;

const levelIndex = new Map<string, { season: SeasonFixture; level: LevelFixture }>();
for (const season of SEASONS) {
  for (const level of season.levels) levelIndex.set(level.id, { season, level });
}

// level id -> player id -> results
const results = new Map<string, Map<number, Results>>();
// The level each player has started and not yet finished.
const running = new Map<number, string>();

onReset(() => {
  results.clear();
  running.clear();
});

addSnapshotPart((player) => ({
  adventure: {
    completedLevels: [...levelIndex.keys()].filter((id) => isCompleted(player.id, id)),
  },
}));

export function allSeasons(): readonly SeasonFixture[] {
  return SEASONS;
}

function resultsOf(playerId: number, levelId: string): Results | undefined {
  return results.get(levelId)?.get(playerId);
}

function isCompleted(playerId: number, levelId: string): boolean {
  return (resultsOf(playerId, levelId)?.victories ?? 0) > 0;
}

function seasonCompleted(playerId: number, season: SeasonFixture): boolean {
  return season.levels.every((level) => isCompleted(playerId, level.id));
}

function seasonAccessible(playerId: number, season: SeasonFixture): boolean {
  const index = SEASONS.indexOf(season);
  return index === 0 || seasonCompleted(playerId, SEASONS[index - 1]);
}

// An ordinary level opens once the one before it is won; the boss once every ordinary level is.
function levelAccessible(playerId: number, season: SeasonFixture, level: LevelFixture): boolean {
  if (!seasonAccessible(playerId, season)) return false;
  const ordinary = season.levels.filter((l) => !l.isBoss);
  if (level.isBoss) return ordinary.every((l) => isCompleted(playerId, l.id));
  const position = ordinary.indexOf(level);
  return position === 0 || isCompleted(playerId, ordinary[position - 1].id);
}

export function deckFor(rule: DeckRule): CatalogueCard[] {
  const ordered = [...allCards()].sort((a, b) => cardStrength(a) - cardStrength(b) || a.id - b.id);
  if (rule.from === 'strongest') ordered.reverse();
  const skip = rule.skip ?? 0;
  return ordered.slice(skip, skip + rule.count);
}

function levelView(level: LevelFixture) {
  return {
    id: level.id,
    levelNumber: level.levelNumber,
    name: level.name,
    description: level.description ?? null,
    isBoss: level.isBoss,
    difficulty: level.difficulty,
    manchesCount: level.manchesCount,
    playerStartsFirst: level.playerStartsFirst,
    playerDeckCardCount: level.playerDeck.count,
    aiDeckCardCount: level.aiDeck.count,
  };
}

const percent = (part: number, whole: number) =>
  whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0;

export function seasonList(playerId: number) {
  const seasons = SEASONS.map((season) => ({
    id: season.id,
    number: season.number,
    name: season.name,
    description: season.description ?? null,
    accessible: seasonAccessible(playerId, season),
    completed: seasonCompleted(playerId, season),
    progress: season.levels.filter((level) => isCompleted(playerId, level.id)).length,
    total: season.levels.length,
  }));
  return {
    seasons,
    stats: {
      totalCompleted: seasons.reduce((sum, season) => sum + season.progress, 0),
      completedSeasons: seasons.filter((season) => season.completed).length,
      totalSeasons: seasons.length,
    },
  };
}

function seasonById(seasonId: string): SeasonFixture | undefined {
  return SEASONS.find((season) => season.id === seasonId);
}

export function seasonDetails(playerId: number, seasonId: string) {
  const season = seasonById(seasonId);
  if (!season) return undefined;
  return {
    season: {
      id: season.id,
      number: season.number,
      name: season.name,
      description: season.description ?? null,
    },
    levels: season.levels.map((level) => ({
      ...levelView(level),
      accessible: levelAccessible(playerId, season, level),
      completed: isCompleted(playerId, level.id),
    })),
  };
}

function allResults(levelId: string): Results[] {
  return [...(results.get(levelId)?.values() ?? [])];
}

export function seasonStats(playerId: number, seasonId: string) {
  const season = seasonById(seasonId);
  if (!season) return undefined;
  return {
    levelStats: season.levels.map((level) => {
      const everyone = allResults(level.id);
      const mine = resultsOf(playerId, level.id);
      const games = everyone.reduce((sum, r) => sum + r.attempts, 0);
      const wins = everyone.reduce((sum, r) => sum + r.victories, 0);
      return {
        levelId: level.id,
        userStats: mine
          ? {
              completed: mine.victories > 0,
              successRate: percent(mine.victories, mine.attempts),
              totalAttempts: mine.attempts,
            }
          : null,
        totalGames: games,
        playersWon: everyone.filter((r) => r.victories > 0).length,
        globalSuccessRate: percent(wins, games),
      };
    }),
  };
}

export function levelDetails(playerId: number, levelId: string) {
  const found = levelIndex.get(levelId);
  if (!found) return undefined;
  const { season, level } = found;
  return {
    level: levelView(level),
    accessible: levelAccessible(playerId, season, level),
    completed: isCompleted(playerId, level.id),
    rewards: level.rewards,
  };
}

export function levelStats(playerId: number, levelId: string) {
  if (!levelIndex.has(levelId)) return undefined;
  const byPlayer = [...(results.get(levelId)?.entries() ?? [])];
  const everyone = byPlayer.map(([, r]) => r);
  const games = everyone.reduce((sum, r) => sum + r.attempts, 0);
  const wins = everyone.reduce((sum, r) => sum + r.victories, 0);
  const firstWins = everyone.flatMap((r) =>
    r.firstWinAttempt === null ? [] : [r.firstWinAttempt],
  );
  const mine = resultsOf(playerId, levelId);
  const leaderboard = byPlayer
    .map(([id, r]) => ({
      username: getPlayer(id)?.username ?? '?',
      successRate: percent(r.victories, r.attempts),
      victories: r.victories,
    }))
    .sort(
      (a, b) =>
        b.successRate - a.successRate ||
        b.victories - a.victories ||
        a.username.localeCompare(b.username),
    )
    .slice(0, 10)
    .map(({ username, successRate }) => ({ username, successRate }));
  return {
    globalStats: {
      totalPlayers: everyone.length,
      winRate: percent(firstWins.length, everyone.length),
      globalSuccessRate: percent(wins, games),
      avgAttemptsBeforeWin:
        firstWins.length > 0
          ? Math.round((firstWins.reduce((a, b) => a + b, 0) / firstWins.length) * 10) / 10
          : null,
    },
    userStats: mine
      ? {
          totalAttempts: mine.attempts,
          victories: mine.victories,
          successRate: percent(mine.victories, mine.attempts),
          // Counted up to and including the first win; 0 until the player has won.
          attemptsBeforeFirstWin: mine.firstWinAttempt ?? 0,
        }
      : null,
    leaderboard,
  };
}

export type StartOutcome =
  | { kind: 'unknown' }
  | { kind: 'locked' }
  | {
      kind: 'started';
      playerDeck: CardView[];
      aiDeck: CardView[];
      config: {
        manchesCount: number;
        playerStartsFirst: boolean;
        levelName: string;
        isBoss: boolean;
      };
    };

export function startLevel(playerId: number, levelId: string): StartOutcome {
  const found = levelIndex.get(levelId);
  if (!found) return { kind: 'unknown' };
  const { season, level } = found;
  if (!levelAccessible(playerId, season, level)) return { kind: 'locked' };
  running.set(playerId, level.id);
  const aiDeck = deckFor(level.aiDeck);
  // Recorded as the player's current game against the AI, so that the steal after a won level is
  // checked against this deck like a solo game's.
  beginAiGame(playerId, { deckId: null, aiCards: aiDeck, source: 'adventure' });
  return {
    kind: 'started',
    playerDeck: deckFor(level.playerDeck).map(cardView),
    aiDeck: aiDeck.map(cardView),
    config: {
      manchesCount: level.manchesCount,
      playerStartsFirst: level.playerStartsFirst,
      levelName: level.name,
      isBoss: level.isBoss,
    },
  };
}

export type FinishOutcome =
  | { kind: 'unknown' }
  | { kind: 'not-started' }
  | { kind: 'contradicted' }
  | { kind: 'finished'; rewards: EarnedRewards };

type Random = () => number;

/**
 * Records the result of the level the player started. A win pays the announced rewards (coins to
 * the balance, the packs' cards to the collection) every time; a loss pays nothing.
 */
export function finishLevel(
  playerId: number,
  levelId: string,
  won: boolean,
  random: Random = Math.random,
): FinishOutcome {
  const found = levelIndex.get(levelId);
  if (!found) return { kind: 'unknown' };
  if (running.get(playerId) !== levelId) return { kind: 'not-started' };
  const game = currentGame(playerId);
  const levelGame = game?.source === 'adventure' && game.result === null ? game : undefined;
  if (levelGame && !won && levelGame.stolenCardId !== null) return { kind: 'contradicted' };
  running.delete(playerId);
  // A steal can no longer follow a lost level.
  if (levelGame) levelGame.result = won ? 'won' : 'lost';

  let byPlayer = results.get(levelId);
  if (!byPlayer) results.set(levelId, (byPlayer = new Map()));
  const mine = byPlayer.get(playerId) ?? { attempts: 0, victories: 0, firstWinAttempt: null };
  mine.attempts += 1;
  if (won) {
    mine.victories += 1;
    mine.firstWinAttempt ??= mine.attempts;
  }
  byPlayer.set(playerId, mine);

  if (!won) return { kind: 'finished', rewards: { coins: 0, packs: [] } };
  const { coins, pack } = found.level.rewards;
  if (coins > 0) addBalance(playerId, coins);
  const packs = Array.from({ length: pack?.quantity ?? 0 }, () => drawPack(pack!.type, random));
  for (const card of packs.flat()) addCopy(playerId, card.id);
  return {
    kind: 'finished',
    rewards: { coins, packs: packs.map((cards) => ({ cards: cards.map(cardView) })) },
  };
}
