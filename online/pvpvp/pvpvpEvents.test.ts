import type { Id, PvpvpMatchState } from '@/core/api/types';
import type { MercureEvent } from '@/core/hub/events';
import {
  applyPvpvpEvent,
  pvpvpEventOf,
  sideOfRole,
  type FollowedMatch,
  type PvpvpSide,
} from './pvpvpEvents';
import { pvpvpMatch } from '../threePlayer/testSupport';

/** Replays hub records through the narrowing and the reducer; counts the reloads they ask for. */
function run(start: FollowedMatch, events: MercureEvent[]) {
  let { currentMatch } = start;
  let reloads = 0;
  for (const raw of events) {
    const event = pvpvpEventOf(raw);
    if (!event) continue;
    const step = applyPvpvpEvent({ matchId: start.matchId, currentMatch }, event);
    currentMatch = step.currentMatch;
    if (step.reload) reloads++;
  }
  return { currentMatch, reloads };
}

const flags = (match: PvpvpMatchState | null) => ({
  me: match?.mancheState.myMoveSubmitted,
  opponent1: match?.mancheState.opponent1MoveSubmitted,
  opponent2: match?.mancheState.opponent2MoveSubmitted,
});

const followed = (myRole = 'player1', matchId: Id = 'pvpvp-1'): FollowedMatch => ({
  matchId,
  currentMatch: pvpvpMatch({ myRole }),
});

const moved = (playerRole: unknown, matchId: unknown = 'pvpvp-1'): MercureEvent => ({
  type: 'pvpvp_move_submitted',
  matchId: matchId as Id,
  playerRole: playerRole as string,
});

describe('sideOfRole', () => {
  it.each([
    { myRole: 'player1', playerRole: 'player1', side: 'me' },
    { myRole: 'player1', playerRole: 'player2', side: 'opponent1' },
    { myRole: 'player1', playerRole: 'player3', side: 'opponent2' },
    { myRole: 'player2', playerRole: 'player1', side: 'opponent1' },
    { myRole: 'player2', playerRole: 'player3', side: 'opponent2' },
    { myRole: 'player3', playerRole: 'player1', side: 'opponent1' },
    { myRole: 'player3', playerRole: 'player2', side: 'opponent2' },
    { myRole: 'player1', playerRole: 'player4', side: null },
    { myRole: 'host', playerRole: 'player2', side: null },
  ] satisfies { myRole: string; playerRole: string; side: PvpvpSide | null }[])(
    '$playerRole seen by $myRole is $side',
    ({ myRole, playerRole, side }) => {
      expect(sideOfRole(myRole, playerRole)).toBe(side);
    },
  );
});

describe('move announcements', () => {
  it.each([
    {
      label: 'player1 seen by player2',
      myRole: 'player2',
      events: [moved('player1')],
      opponent1: true,
      opponent2: false,
    },
    {
      label: 'player3 seen by player2',
      myRole: 'player2',
      events: [moved('player3')],
      opponent1: false,
      opponent2: true,
    },
    {
      label: 'both others seen by player3',
      myRole: 'player3',
      events: [moved('player2'), moved('player1')],
      opponent1: true,
      opponent2: true,
    },
    {
      label: "the player's own move",
      myRole: 'player1',
      events: [moved('player1')],
      opponent1: false,
      opponent2: false,
    },
    {
      label: 'a role that is no seat',
      myRole: 'player1',
      events: [moved('nobody')],
      opponent1: false,
      opponent2: false,
    },
    {
      label: 'an event without a role',
      myRole: 'player1',
      events: [moved(undefined)],
      opponent1: false,
      opponent2: false,
    },
    {
      label: "another match's move",
      myRole: 'player1',
      events: [moved('player2', 'pvpvp-9')],
      opponent1: false,
      opponent2: false,
    },
  ] satisfies {
    label: string;
    myRole: string;
    events: MercureEvent[];
    opponent1: boolean;
    opponent2: boolean;
  }[])(
    '$label: opponent 1 $opponent1, opponent 2 $opponent2',
    ({ myRole, events, opponent1, opponent2 }) => {
      const { currentMatch, reloads } = run(followed(myRole), events);
      expect(flags(currentMatch)).toEqual({ me: false, opponent1, opponent2 });
      expect(reloads).toBe(0);
    },
  );

  it('keeps the same record for a repeated announcement and leaves the rest of the match alone', () => {
    const start = followed('player1');
    const once = run(start, [moved('player3')]).currentMatch!;
    const twice = applyPvpvpEvent(
      { matchId: 'pvpvp-1', currentMatch: once },
      {
        type: 'pvpvp_move_submitted',
        matchId: 'pvpvp-1',
        playerRole: 'player3',
      },
    );
    expect(twice.currentMatch).toBe(once);
    expect(once.mancheState.columns).toBe(start.currentMatch!.mancheState.columns);
    expect(start.currentMatch!.mancheState.opponent2MoveSubmitted).toBe(false);
  });

  it('matches the followed id whether it came as text or as a number', () => {
    const { currentMatch } = run({ matchId: 7, currentMatch: pvpvpMatch() }, [
      moved('player2', '7'),
    ]);
    expect(flags(currentMatch).opponent1).toBe(true);
  });
});

describe('reloads', () => {
  const reloading = [
    'pvpvp_slot_revealed',
    'pvpvp_new_slot',
    'pvpvp_manche_result',
    'pvpvp_match_finished',
    'pvpvp_steal_phase_update',
  ];

  it.each(reloading)('"%s" of the followed match asks for a reload', (type) => {
    expect(run(followed(), [{ type, matchId: 'pvpvp-1' }]).reloads).toBe(1);
  });

  it.each(reloading)('"%s" of another match, or without an id, changes nothing', (type) => {
    const start = followed();
    const result = run(start, [
      { type, matchId: 'pvpvp-2' },
      { type, matchId: null },
    ]);
    expect(result).toEqual({ currentMatch: start.currentMatch, reloads: 0 });
  });

  it('a new manche reloads the followed match whatever id it carries', () => {
    const result = run(followed(), [
      { type: 'pvpvp_new_manche', matchId: 'pvpvp-2' },
      { type: 'pvpvp_new_manche' },
    ]);
    expect(result.reloads).toBe(2);
  });

  it('a step played out replays as announcements, then one reload per server event', () => {
    const start = followed('player2');
    const { currentMatch, reloads } = run(start, [
      moved('player2'),
      moved('player3'),
      moved('player3'),
      moved('player1'),
      { type: 'pvpvp_slot_revealed', matchId: 'pvpvp-1' },
      { type: 'pvpvp_new_slot', matchId: 'pvpvp-1' },
      { type: 'pvpvp_match_found', matchId: 'pvpvp-1' },
      { type: 'invite_received', invite: {} },
    ]);
    expect(flags(currentMatch)).toEqual({ me: false, opponent1: true, opponent2: true });
    expect(reloads).toBe(2);
  });

  it.each([
    { label: 'no match is held', start: { matchId: 'pvpvp-1', currentMatch: null } },
    { label: 'no match is followed', start: { matchId: null, currentMatch: pvpvpMatch() } },
  ] satisfies { label: string; start: FollowedMatch }[])(
    'late events after the screen left change nothing when $label',
    ({ start }) => {
      const result = run(start, [
        moved('player2'),
        { type: 'pvpvp_manche_result', matchId: 'pvpvp-1' },
        { type: 'pvpvp_new_manche', matchId: 'pvpvp-1' },
      ]);
      expect(result).toEqual({ currentMatch: start.currentMatch, reloads: 0 });
    },
  );
});
