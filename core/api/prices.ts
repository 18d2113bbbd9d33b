/** Coins for selling one copy of a card, by rarity; other rarities are priced as "common". */
export const SELL_PRICES: Readonly<Record<string, number>> = {
  common: 5,
  uncommon: 10,
  rare: 50,
  epic: 200,
  legendary: 500,
};

/** Coins for selling one use of a boost card, by rarity; other rarities are priced as "common". */
export const BOOST_SELL_PRICES: Readonly<Record<string, number>> = {
  common: 10,
  uncommon: 25,
  rare: 100,
  epic: 400,
  legendary: 1000,
};
