import type { MercureEvent } from '@/core/hub/events';
import { reducePvpEvent, toPvpEvent, type PvpEffect, type PvpEventState } from './pvpEvents';
import { invite, player } from './pvpFixtures';

const start: PvpEventState = {
  matchId: null,
  isInQueue: false,
  receivedInvites: [],
  sentInvites: [],
  pendingInvite: null,
};

/** Replays hub events through the reducer, gathering every effect in order. */
function run(state: Partial<PvpEventState>, events: MercureEvent[]) {
  let current: PvpEventState = { ...start, ...state };
  const effects: PvpEffect[] = [];
  for (const event of events) {
    const step = reducePvpEvent(current, toPvpEvent(event));
    current = step.state;
    effects.push(...step.effects);
  }
  return { state: current, effects, loads: effects.filter((e) => e.kind === 'loadMatch') };
}

describe('match events', () => {
  const changes = [
    'opponent_move',
    'match_started',
    'manche_result',
    'match_finished',
    'timeout_auto_play',
  ];

  it.each(changes)('"%s" of the followed duel reloads it, once per delivery', (type) => {
    const { loads, state } = run({ matchId: 'pvp-1' }, [
      { type, matchId: 'pvp-1' },
      { type, matchId: 'pvp-1' },
    ]);
    expect(loads).toEqual([
      { kind: 'loadMatch', matchId: 'pvp-1' },
      { kind: 'loadMatch', matchId: 'pvp-1' },
    ]);
    expect(state.matchId).toBe('pvp-1');
  });

  it.each([
    { label: 'another duel', matchId: 'pvp-2', stored: 'pvp-1' },
    { label: 'a duel no longer followed (a late event)', matchId: 'pvp-1', stored: null },
    { label: 'no duel at all', matchId: undefined, stored: 'pvp-1' },
  ] satisfies { label: string; matchId: string | undefined; stored: string | null }[])(
    'an opponent move for $label changes nothing',
    ({ matchId, stored }) => {
      const { loads, state } = run({ matchId: stored }, [{ type: 'opponent_move', matchId }]);
      expect(loads).toEqual([]);
      expect(state.matchId).toBe(stored);
    },
  );

  it('matches a numeric id to the same id in text', () => {
    expect(run({ matchId: '12' }, [{ type: 'manche_result', matchId: 12 }]).loads).toHaveLength(1);
  });

  it('"match_found" leaves the queue and follows the found duel', () => {
    const { state, loads } = run({ isInQueue: true, matchId: 'pvp-1' }, [
      { type: 'match_found', matchId: 'pvp-9' },
    ]);
    expect(state).toMatchObject({ isInQueue: false, matchId: 'pvp-9' });
    expect(loads).toEqual([{ kind: 'loadMatch', matchId: 'pvp-9' }]);
  });
});

describe('received invitations', () => {
  it('puts a new invitation first, and one delivered twice only once', () => {
    const { state } = run({ receivedInvites: [invite('i-1')] }, [
      { type: 'invite_received', invite: invite('i-2') },
      { type: 'invite_received', invite: invite('i-2') },
    ]);
    expect(state.receivedInvites.map((i) => i.id)).toEqual(['i-2', 'i-1']);
  });

  it('keeps the place of an invitation already listed and takes its newer record', () => {
    const { state } = run({ receivedInvites: [invite('i-2'), invite('i-1')] }, [
      { type: 'invite_received', invite: invite('i-1', { mode: 'flash' }) },
    ]);
    expect(state.receivedInvites.map((i) => [i.id, i.mode])).toEqual([
      ['i-2', 'classic'],
      ['i-1', 'flash'],
    ]);
  });

  it.each([
    { label: 'no invitation', event: { type: 'invite_received' } },
    {
      label: 'an invitation without a sender',
      event: {
        type: 'invite_received',
        invite: { id: 'i-3', recipient: player('bob'), status: 'pending', mode: 'classic' },
      },
    },
    {
      label: 'an invitation without an id',
      event: { type: 'invite_received', invite: { ...invite('x'), id: '' } },
    },
    {
      label: 'a three-player invitation',
      event: { type: 'pvpvp_invite_received', invite: invite('i-4') },
    },
    {
      label: 'a three-player answer',
      event: {
        type: 'pvpvp_invite_response',
        inviteId: 'i-1',
        status: 'accepted',
        matchId: 'p3-1',
      },
    },
  ] satisfies { label: string; event: MercureEvent }[])('ignores $label', ({ event }) => {
    const before = { receivedInvites: [invite('i-1')], sentInvites: [invite('i-1')] };
    const { state, effects } = run(before, [event]);
    expect(state).toEqual({ ...start, ...before });
    expect(effects.map((e) => e.kind)).toEqual(['log']);
  });
});

describe('answers to sent invitations', () => {
  const sent = invite('i-1');

  it('follows an acceptance of the pending invitation into its duel', () => {
    const { state, loads } = run({ sentInvites: [sent], pendingInvite: sent }, [
      { type: 'invite_response', inviteId: 'i-1', status: 'accepted', matchId: 'pvp-5' },
    ]);
    expect(state.matchId).toBe('pvp-5');
    expect(state.pendingInvite).toBeNull();
    expect(state.sentInvites[0]).toMatchObject({ status: 'accepted', matchId: 'pvp-5' });
    expect(loads).toEqual([{ kind: 'loadMatch', matchId: 'pvp-5' }]);
  });

  it('follows an acceptance of a sent invitation that is no longer the pending one', () => {
    const other = invite('i-2');
    const { state, loads } = run({ sentInvites: [other, sent], pendingInvite: other }, [
      { type: 'invite_response', inviteId: 'i-1', status: 'accepted', matchId: 'pvp-5' },
    ]);
    expect(state.matchId).toBe('pvp-5');
    expect(loads).toHaveLength(1);
  });

  it.each([
    { label: 'an invitation the player never sent', inviteId: 'i-99', matchId: 'pvp-5' },
    { label: 'an acceptance without a duel', inviteId: 'i-1', matchId: undefined },
  ] satisfies { label: string; inviteId: string; matchId: string | undefined }[])(
    'does not follow $label',
    ({ inviteId, matchId }) => {
      const { state, loads } = run({ matchId: 'pvp-1', sentInvites: [sent], pendingInvite: sent }, [
        { type: 'invite_response', inviteId, status: 'accepted', matchId },
      ]);
      expect(state.matchId).toBe('pvp-1');
      expect(loads).toEqual([]);
    },
  );

  it('patches a refusal into the pending invitation and asks for its clearing, once per answer', () => {
    const { state, effects } = run({ sentInvites: [sent], pendingInvite: sent }, [
      { type: 'invite_response', inviteId: 'i-1', status: 'declined' },
      { type: 'invite_response', inviteId: 'i-1', status: 'declined' },
    ]);
    expect(state.pendingInvite).toMatchObject({ id: 'i-1', status: 'declined' });
    expect(state.sentInvites[0].status).toBe('declined');
    expect(effects).toEqual([
      { kind: 'clearPendingLater', inviteId: 'i-1' },
      { kind: 'clearPendingLater', inviteId: 'i-1' },
    ]);
  });

  it('leaves another pending invitation alone when an older one lapses', () => {
    const pending = invite('i-2');
    const { state } = run({ sentInvites: [pending, sent], pendingInvite: pending }, [
      { type: 'invite_response', inviteId: 'i-1', status: 'expired' },
    ]);
    expect(state.pendingInvite).toBe(pending);
    expect(state.sentInvites.map((i) => i.status)).toEqual(['pending', 'expired']);
  });

  it('lets a late acceptance after a refusal still lead into the duel', () => {
    const { state } = run({ sentInvites: [sent], pendingInvite: sent }, [
      { type: 'invite_response', inviteId: 'i-1', status: 'declined' },
      { type: 'invite_response', inviteId: 'i-1', status: 'accepted', matchId: 'pvp-7' },
    ]);
    expect(state).toMatchObject({ matchId: 'pvp-7', pendingInvite: null });
  });
});
