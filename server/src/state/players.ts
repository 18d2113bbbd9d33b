import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { onReset } from './reset';

// Players and their bearer tokens. Passwords are kept only as salted scrypt hashes.
export type Player = {
  id: number;
  email: string;
  username: string;
  passwordHash: string;
  elo: number;
  favoriteDeckId: string | null;
};

const players = new Map<number, Player>();
const tokens = new Map<string, number>();
let nextId = 1;

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

function passwordMatches(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

onReset(() => {
  players.clear();
  tokens.clear();
  nextId = 1;
});

export function findByEmail(email: string): Player | undefined {
  const wanted = email.toLowerCase();
  for (const p of players.values()) if (p.email.toLowerCase() === wanted) return p;
  return undefined;
}

export function findByUsername(username: string): Player | undefined {
  const wanted = username.toLowerCase();
  for (const p of players.values()) if (p.username.toLowerCase() === wanted) return p;
  return undefined;
}

export function getPlayer(id: number): Player | undefined {
  return players.get(id);
}

/** The player an invitation names: by id when it gives one, else by user name. */
export function findRecipient(
  recipientId: string | number | null | undefined,
  recipientUsername: string | null | undefined,
): Player | undefined {
  if (recipientId !== null && recipientId !== undefined) return getPlayer(Number(recipientId));
  return recipientUsername ? findByUsername(recipientUsername) : undefined;
}

export function allPlayers(): Player[] {
  return [...players.values()];
}

export function createPlayer(email: string, username: string, password: string): Player {
  const player: Player = {
    id: nextId++,
    email,
    username,
    passwordHash: hashPassword(password),
    elo: 1000,
    favoriteDeckId: null,
  };
  players.set(player.id, player);
  return player;
}

export function checkCredentials(email: string, password: string): Player | undefined {
  const player = findByEmail(email);
  return player && passwordMatches(password, player.passwordHash) ? player : undefined;
}

export function issueToken(player: Player): string {
  const token = randomBytes(24).toString('base64url');
  tokens.set(token, player.id);
  return token;
}

export function tokenUser(token: string | undefined): Player | undefined {
  if (!token) return undefined;
  const id = tokens.get(token);
  return id === undefined ? undefined : players.get(id);
}

export function revokeTokens(playerId: number): number {
  let count = 0;
  for (const [token, id] of tokens) {
    if (id === playerId) {
      tokens.delete(token);
      count++;
    }
  }
  return count;
}
