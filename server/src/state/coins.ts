import { clock, dayOf } from '../clock';
import { badRequest } from '../errors';
import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';
import { whenPlayerCreated } from './starter';

// Coin balances and the day of each player's last daily bonus, on the server's clock.
export const STARTING_BALANCE = 500;
export const DAILY_BONUS = 100;

const balances = new Map<number, number>();
const lastClaimDay = new Map<number, string>();

onReset(() => {
  balances.clear();
  lastClaimDay.clear();
});

whenPlayerCreated((player) => {
  balances.set(player.id, STARTING_BALANCE);
});

addSnapshotPart((player) => ({ coins: getBalance(player.id) }));

export function getBalance(playerId: number): number {
  return balances.get(playerId) ?? 0;
}

/**
 * Adds `delta` (negative to spend) and gives the new balance. Spending more than the balance throws a
 * 400, so a route that spends can let it reach the client as the refusal.
 */
export function addBalance(playerId: number, delta: number): number {
  const next = getBalance(playerId) + delta;
  if (next < 0) throw badRequest('Pièces insuffisantes');
  balances.set(playerId, next);
  return next;
}

export function setBalance(playerId: number, balance: number): void {
  balances.set(playerId, balance);
}

function nextDayStart(now: number): string {
  const start = new Date(`${dayOf(now)}T00:00:00.000Z`).getTime();
  return new Date(start + 24 * 60 * 60 * 1000).toISOString();
}

export function canClaimDaily(playerId: number, now = clock.now()): boolean {
  return lastClaimDay.get(playerId) !== dayOf(now);
}

export function coinStatus(playerId: number) {
  const now = clock.now();
  const canClaimDailyBonus = canClaimDaily(playerId, now);
  return {
    balance: getBalance(playerId),
    canClaimDailyBonus,
    nextDailyBonusAt: canClaimDailyBonus ? null : nextDayStart(now),
  };
}

/** The daily bonus, once per calendar day; none (undefined) when it was already taken today. */
export function claimDaily(
  playerId: number,
): { newBalance: number; nextClaimAt: string } | undefined {
  const now = clock.now();
  if (!canClaimDaily(playerId, now)) return undefined;
  lastClaimDay.set(playerId, dayOf(now));
  return { newBalance: addBalance(playerId, DAILY_BONUS), nextClaimAt: nextDayStart(now) };
}

export function forgetDailyClaim(playerId: number): void {
  lastClaimDay.delete(playerId);
}
