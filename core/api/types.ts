// The game server's records, keyed by its own JSON field names. Only the fields the client reads are
// listed; anything else the server sends is carried along untouched. One file per family under
// records/; callers import them from here.

export type * from './records/shared';
export type * from './records/session';
export type * from './records/cards';
export type * from './records/decks';
export type * from './records/packs';
export type * from './records/solo';
export type * from './records/adventure';
export type * from './records/duels';
export type * from './records/threePlayer';
export type * from './records/social';
