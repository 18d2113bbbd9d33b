import { ownedCards } from './collections';
import { getPlayer, type Player } from './players';
import { rankOf } from './ranks';

// How lobby, invitation and match replies name a player. The rating is read at the moment of the
// reply, so a rank won in the last duel shows at once.
export function playerSummary(playerOrId: Player | number) {
  const player = typeof playerOrId === 'number' ? getPlayer(playerOrId) : playerOrId;
  if (!player) throw new Error(`No player ${String(playerOrId)}`);
  return {
    id: String(player.id),
    username: player.username,
    avatar: null,
    elo: player.elo,
    rank: rankOf(player.elo),
  };
}

/** What the lobby shows of a waiting player's collection; the server keeps no boost cards yet. */
export function collectionInfo(playerId: number) {
  return { cardCount: ownedCards(playerId).length, boostCardCount: 0 };
}
