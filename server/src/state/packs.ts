import { clock, dayOf } from '../clock';
import { badRequest } from '../errors';
import { boostCatalogue, giveBoostCard, type OwnedBoostCard } from './boostCards';
import { allCards, type CatalogueCard, type Rarity } from './catalogue';
import { addBalance } from './coins';
import { addCopy } from './collections';
import { bestDeckCards } from './decks';
import { onReset } from './reset';

// Packs: the ones due at sign-in, the ones bought in the shop, and the free ones offered to a player
// whose cards cannot make a playable deck. New players have none due: the starter collection is
// given outright.
export const PACK_SIZE = 5;

type PackType = {
  price: number;
  /** Relative weights of the rarities each card is drawn with. */
  odds: Partial<Record<Rarity, number>>;
  /** Cards of these rarities close every pack, as the shop announces them. */
  guaranteed: Rarity[];
};

export const PACK_TYPES: ReadonlyMap<string, PackType> = new Map([
  ['bronze', { price: 400, odds: { common: 60, uncommon: 30, rare: 10 }, guaranteed: ['rare'] }],
  [
    'silver',
    { price: 1000, odds: { common: 30, uncommon: 40, rare: 25, epic: 5 }, guaranteed: ['epic'] },
  ],
  [
    'gold',
    {
      price: 3000,
      odds: { uncommon: 30, rare: 40, epic: 22, legendary: 8 },
      guaranteed: ['epic', 'legendary'],
    },
  ],
] satisfies [string, PackType][]);

const BRONZE = PACK_TYPES.get('bronze')!;

/** A player whose cards make no playable deck may take this many bronze packs a day. */
export const FREE_PACKS_PER_DAY = 3;

type Random = () => number;

const due = new Map<number, number>();
const freeClaims = new Map<number, { day: string; count: number }>();

onReset(() => {
  due.clear();
  freeClaims.clear();
});

export function packStatus(playerId: number): { needsPackOpening: boolean; packsRequired: number } {
  const packsRequired = due.get(playerId) ?? 0;
  return { needsPackOpening: packsRequired > 0, packsRequired };
}

export function setPacksDue(playerId: number, count: number): void {
  if (count > 0) due.set(playerId, count);
  else due.delete(playerId);
}

function pick<T>(items: readonly T[], random: Random): T {
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))];
}

function drawRarity(odds: PackType['odds'], random: Random): Rarity {
  const weights = Object.entries(odds) as [Rarity, number][];
  const total = weights.reduce((sum, [, w]) => sum + w, 0);
  let roll = random() * total;
  return (weights.find(([, w]) => (roll -= w) < 0) ?? weights[weights.length - 1])[0];
}

function drawCardOf(rarity: Rarity, random: Random): CatalogueCard {
  const catalogue = allCards();
  const pool = catalogue.filter((card) => card.rarity === rarity);
  return pick(pool.length > 0 ? pool : catalogue, random);
}

/** The cards of one pack; an unknown type draws like a bronze pack. */
export function drawPack(type: string, random: Random): CatalogueCard[] {
  const pack = PACK_TYPES.get(type) ?? BRONZE;
  const drawn = Array.from({ length: PACK_SIZE - pack.guaranteed.length }, () =>
    drawCardOf(drawRarity(pack.odds, random), random),
  );
  return [...drawn, ...pack.guaranteed.map((rarity) => drawCardOf(rarity, random))];
}

function takePack(playerId: number, type: string, random: Random): CatalogueCard[] {
  const cards = drawPack(type, random);
  for (const card of cards) addCopy(playerId, card.id);
  return cards;
}

/** Opens one of the packs due; none when no pack is due. */
export function openDuePack(
  playerId: number,
  random: Random = Math.random,
): { cards: CatalogueCard[]; packsRemaining: number } | undefined {
  const left = due.get(playerId) ?? 0;
  if (left <= 0) return undefined;
  const cards = takePack(playerId, 'bronze', random);
  setPacksDue(playerId, left - 1);
  return { cards, packsRemaining: left - 1 };
}

/**
 * Charges the pack's price, then gives its cards and one boost card of a rarity drawn with the
 * pack's odds. The price is taken first, so a refused payment gives nothing.
 */
export function buyPack(
  playerId: number,
  type: string,
  random: Random = Math.random,
): { cards: CatalogueCard[]; boostCards: OwnedBoostCard[] } {
  const pack = PACK_TYPES.get(type);
  if (!pack) throw badRequest('Type de pack inconnu');
  addBalance(playerId, -pack.price);
  const cards = takePack(playerId, type, random);
  const rarity = drawRarity(pack.odds, random);
  const pool = boostCatalogue().filter((card) => card.rarity === rarity);
  const boostCard = pick(pool.length > 0 ? pool : boostCatalogue(), random);
  return { cards, boostCards: [giveBoostCard(playerId, boostCard.id)] };
}

function freePacksTakenToday(playerId: number): number {
  const claims = freeClaims.get(playerId);
  return claims && claims.day === dayOf(clock.now()) ? claims.count : 0;
}

export function freePackStatus(playerId: number) {
  const remainingPacks = Math.max(FREE_PACKS_PER_DAY - freePacksTakenToday(playerId), 0);
  const needsCards = bestDeckCards(playerId) === undefined;
  const eligible = needsCards && remainingPacks > 0;
  const message = eligible
    ? 'Il te manque des cartes pour former un deck compatible. Reçois un pack bronze offert !'
    : needsCards
      ? "Tu as reçu tous tes packs gratuits aujourd'hui. Reviens demain !"
      : 'Tes cartes suffisent pour former un deck compatible.';
  return { eligible, message, remainingPacks, needsCards };
}

/** Gives a free bronze pack to an eligible player; throws the refusal otherwise. */
export function claimFreePack(playerId: number, random: Random = Math.random): CatalogueCard[] {
  const status = freePackStatus(playerId);
  if (!status.eligible) {
    throw badRequest(
      status.needsCards
        ? "Plus de pack gratuit aujourd'hui, reviens demain !"
        : 'Tes cartes suffisent déjà pour former un deck compatible',
      { success: false },
    );
  }
  const day = dayOf(clock.now());
  freeClaims.set(playerId, { day, count: freePacksTakenToday(playerId) + 1 });
  return takePack(playerId, 'bronze', random);
}
