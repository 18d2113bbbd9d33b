/*
 * Checks, mostly as tables of cases, the plain functions that turn a server match record and the
 * screen's own flags into what the three-player screen shows. Each row overrides a few fields of a
 * match, manche or record built by the helpers in testSupport, passes it to one function and
 * compares the returned value; nothing is rendered. Fields a row leaves out keep the helper's
 * defaults, so several expected names and counts depend on those defaults. The groups follow a
 * match: the view picked, the steals and final ranking, a finished manche, then the header.
 */
import type { PvpvpMatchState } from '@/core/api/types';
import {
  eloLineOf,
  finalTitleOf,
  heldBoardOf,
  mancheResultDataOf,
  matchEndOf,
  modeBadgeOf,
  phaseBadgeOf,
  ratingOf,
  roundEndWon,
  screenViewOf,
  seatNamesOf,
  stealerNameOf,
  stealTargetOf,
  stolenFromInStep,
  type MatchEnd,
  type ScreenInputs,
  type ScreenView,
} from './pvpvpScreenModel';
import {
  card,
  column,
  finishedMatch,
  mancheRecord,
  mancheState,
  pvpvpMatch,
  RANKING,
} from './testSupport';

describe('which view the screen shows', () => {
  // These fixtures are built while the tests are being collected, because the table below needs
  // them before any case runs. The cases share them, so a function under test must only read its
  // match.
  const active = pvpvpMatch();
  const stealer = finishedMatch();
  // Only the card list is emptied; canSteal keeps the helper's value, which must be true for the
  // nothingToSteal rule to match.
  const emptyHanded = finishedMatch({ stealableCards: [] });
  const waiting = finishedMatch({ canSteal: false, stealableCards: [] });
  // With canSteal false and the status finished, the completed phase is the one thing that keeps
  // this match out of waitingSteal.
  const done = finishedMatch({ stealPhase: 'completed', canSteal: false, stealableCards: [] });
  // The starting point of each row: an active match, held and idle. A row with empty inputs
  // therefore tests this state itself.
  const base: ScreenInputs = {
    isLoading: false,
    error: null,
    match: active,
    showStealModal: false,
  };

  // Several rows satisfy more than one rule, so they pin the order of the checks. A reload over a
  // held match skips loading, since that view needs a null match, while an error wins even over an
  // open steal view. The stealer whose showStealModal is still false gets main: both steal rules
  // need the flag, and waitingSteal needs canSteal not to be true.
  it.each([
    { label: 'the first load runs', inputs: { isLoading: true, match: null }, view: 'loading' },
    { label: 'a reload runs over a held match', inputs: { isLoading: true }, view: 'main' },
    {
      label: 'the first load failed',
      inputs: { error: 'Failed to load match', match: null },
      view: 'error',
    },
    {
      label: 'a reload failed over a held match',
      inputs: { error: 'Partie introuvable' },
      view: 'error',
    },
    {
      label: 'a steal failed over the steal view',
      inputs: { error: 'x', match: stealer, showStealModal: true },
      view: 'error',
    },
    { label: 'nothing is held and nothing runs', inputs: { match: null }, view: 'missing' },
    {
      label: 'the stealer has cards to take',
      inputs: { match: stealer, showStealModal: true },
      view: 'steal',
    },
    {
      label: 'the stealer beat nothing',
      inputs: { match: emptyHanded, showStealModal: true },
      view: 'nothingToSteal',
    },
    { label: 'the stealer before the screen caught up', inputs: { match: stealer }, view: 'main' },
    { label: 'another player steals', inputs: { match: waiting }, view: 'waitingSteal' },
    {
      label: 'a finished match without a steal step yet',
      inputs: { match: finishedMatch({ canSteal: false, stealPhase: null }) },
      view: 'waitingSteal',
    },
    { label: 'the steals are over', inputs: { match: done }, view: 'main' },
    { label: 'the match is active', inputs: {}, view: 'main' },
    {
      label: 'an unknown status',
      inputs: { match: pvpvpMatch({ status: 'cancelled' }) },
      view: 'main',
    },
  ] satisfies { label: string; inputs: Partial<ScreenInputs>; view: ScreenView }[])(
    '$label: $view',
    ({ inputs, view }) => {
      expect(screenViewOf({ ...base, ...inputs })).toBe(view);
    },
  );
});

describe('the end of the match', () => {
  it.each([
    { label: 'an active match', match: pvpvpMatch(), end: null },
    {
      label: 'a finished match not yet ranked',
      match: finishedMatch({ ranking: null }),
      end: null,
    },
    { label: 'the player steals', match: finishedMatch(), end: 'stealing' },
    { label: 'someone else steals', match: finishedMatch({ canSteal: false }), end: 'waiting' },
    {
      label: 'the steals are over',
      match: finishedMatch({ stealPhase: 'completed' }),
      end: 'final',
    },
  ] satisfies { label: string; match: PvpvpMatchState; end: MatchEnd | null }[])(
    '$label: $end',
    ({ match, end }) => {
      // The last row leaves canSteal at the helper's default, so it also shows that a completed
      // steal phase is tested before canSteal and gives final. Without a ranking the result stays
      // null even though the match is finished.
      expect(matchEndOf(match)).toBe(end);
    },
  );

  it.each([
    { target: 'second', ranking: RANKING, name: 'bruno', victimId: 2 },
    { target: 'third', ranking: RANKING, name: 'chloe', victimId: 3 },
    { target: 'second', ranking: null, name: 'le 2ème', victimId: '' },
    { target: 'third', ranking: null, name: 'le 3ème', victimId: '' },
    { target: 'first', ranking: RANKING, name: 'votre adversaire', victimId: '' },
    { target: null, ranking: RANKING, name: 'votre adversaire', victimId: '' },
  ])(
    'a steal from $target names $name and sends "$victimId"',
    ({ target, ranking, ...expected }) => {
      // The rest pattern gathers name and victimId into the expected object. The name and the id
      // fall back separately, so a null ranking still gives a readable name but an empty id. A
      // target other than second or third ignores the ranking altogether.
      expect(stealTargetOf(finishedMatch({ currentStealTarget: target, ranking }))).toEqual(
        expected,
      );
    },
  );

  it.each([
    { stealPhase: 'first_vs_second', ranking: RANKING, name: 'alice' },
    { stealPhase: 'first_vs_third', ranking: RANKING, name: 'alice' },
    { stealPhase: 'second_vs_third', ranking: RANKING, name: 'bruno' },
    { stealPhase: 'first_vs_third', ranking: null, name: 'Le 1er' },
    { stealPhase: 'second_vs_third', ranking: null, name: 'Le 2ème' },
    { stealPhase: 'completed', ranking: RANKING, name: 'Un joueur' },
  ])('while $stealPhase runs the others wait for $name', ({ stealPhase, ranking, name }) => {
    // Both steps that start with first name the first-placed player, whoever the target is. The
    // completed phase matches no step, so the generic name appears even with a full ranking.
    expect(stealerNameOf(finishedMatch({ stealPhase, ranking }))).toBe(name);
  });

  it.each([
    {
      label: 'the second, in the first steal',
      stealPhase: 'first_vs_second',
      myRank: 2,
      warned: true,
    },
    {
      label: 'the first, while the second steals',
      stealPhase: 'second_vs_third',
      myRank: 1,
      warned: false,
    },
    // What the phone cannot place keeps the warning it always showed.
    { label: 'no rank', stealPhase: 'first_vs_third', myRank: null, warned: true },
    { label: 'an unknown step', stealPhase: 'third_vs_first', myRank: 1, warned: true },
  ] satisfies { label: string; stealPhase: string; myRank: number | null; warned: boolean }[])(
    '$label is warned of a steal: $warned',
    ({ stealPhase, myRank, warned }) => {
      // The step is mapped to the rank it takes from and compared with myRank: first_vs_second
      // maps to 2, so rank 2 is warned, while second_vs_third maps to 3, so rank 1 is not. A step
      // absent from the map, or a null rank, returns true before the comparison.
      expect(stolenFromInStep(finishedMatch({ stealPhase, myRank, canSteal: false }))).toBe(warned);
    },
  );

  it.each([
    { myRank: 1, title: '1ere place !' },
    { myRank: 2, title: '2eme place' },
    { myRank: 3, title: '3eme place' },
    { myRank: 4, title: null },
    { myRank: 0, title: null },
    { myRank: null, title: null },
  ])('rank $myRank is titled $title', ({ myRank, title }) => {
    // Ranks 0 and 4 have no entry in the title map. The lookup's undefined is turned into null,
    // which toBe tells apart from undefined.
    expect(finalTitleOf(myRank)).toBe(title);
  });

  it.each([
    { change: 16, line: 'ELO: 1000 → 1016(+16)' },
    { change: 0, line: 'ELO: 1000 → 1000(+0)' },
    { change: -12, line: 'ELO: 1000 → 988(-12)' },
  ])('a change of $change reads "$line"', ({ change, line }) => {
    // Only the plus sign is added by the code, for zero and above; a negative change brings its
    // own minus. The new rating is printed as given, not computed from the change.
    expect(eloLineOf({ previous: 1000, new: 1000 + change, change })).toBe(line);
  });
});

describe('a manche that ends', () => {
  it.each([
    {
      label: 'a place given',
      record: mancheRecord(2, { myRanking: 'second', winner: 'opponent1' }),
      place: 'second',
    },
    {
      label: 'no place, the player won',
      record: mancheRecord(2, { myRanking: null, winner: 'me' }),
      place: 'first',
    },
    {
      label: 'no place, an opponent won',
      record: mancheRecord(2, { myRanking: null, winner: 'opponent2' }),
      place: 'third',
    },
    {
      label: 'no place, a draw',
      record: mancheRecord(2, { myRanking: null, winner: 'draw' }),
      place: 'third',
    },
  ])('$label gives "$place"', ({ record, place }) => {
    // A given place wins over the winner field. Without one, only "me" yields first, so a draw
    // ends up as third just like a loss.
    expect(mancheResultDataOf(record).myResult).toBe(place);
  });

  it('counts a missing slot count as 0', () => {
    // One count is null and the other undefined, as both must read as 0. The third count and the
    // winner come from the helper and pass through.
    const record = mancheRecord(3, { mySlotsWon: null, opponent1SlotsWon: undefined });
    expect(mancheResultDataOf(record)).toEqual({
      mancheNumber: 3,
      myResult: 'first',
      mySlotsWon: 0,
      opponent1SlotsWon: 0,
      opponent2SlotsWon: 1,
    });
  });

  it("holds the record's final columns, all played and none offered", () => {
    // The live board has another number and a set expiry, so a value leaking from it into the held
    // board would fail the comparison.
    const live = mancheState({ number: 3, phaseExpiresAt: '2030-01-01T00:00:00Z' });
    // One of the three columns is unresolved, which makes the expected count 2 and shows that it
    // comes from the resolved flags rather than from the number of columns.
    const slots = {
      intelligence: column({ resolved: true, myCard: card(1), myResult: 'won' }),
      power: column({ resolved: true }),
      strength: column({ resolved: false }),
    };
    expect(heldBoardOf(mancheRecord(2, { slots }), live)).toEqual({
      number: 2,
      phase: 'resolved',
      currentRound: 5,
      resolvedCount: 2,
      columns: slots,
      myMoveSubmitted: true,
      opponent1MoveSubmitted: true,
      opponent2MoveSubmitted: true,
      phaseExpiresAt: null,
    });
    // Without final columns the very same live object comes back, which toBe checks by identity.
    expect(heldBoardOf(mancheRecord(2, { slots: null }), live)).toBe(live);
  });

  it.each([
    { mine: 1, first: 1, second: 0, won: true },
    { mine: 2, first: 1, second: 2, won: true },
    { mine: 1, first: 2, second: 0, won: false },
    { mine: 0, first: 0, second: 1, won: false },
    { mine: 0, first: 0, second: 0, won: true },
  ])('$mine against $first and $second cues a won manche: $won', ({ mine, first, second, won }) => {
    // The player must be at least level with each opponent separately. With 2 against 1 and 2 the
    // tie still counts as won, and so does 0 against 0 and 0; with 1 against 2 and 0 a single
    // opponent ahead is enough to lose the cue.
    const match = pvpvpMatch({
      myManchesWon: mine,
      opponent1ManchesWon: first,
      opponent2ManchesWon: second,
    });
    expect(roundEndWon(match)).toBe(won);
  });
});

describe('the header', () => {
  it.each([
    { mode: 'pvpvp', label: 'PvPvP', color: '#a855f7' },
    { mode: 'pvpvp_flash', label: 'PvPvP Flash', color: '#f59e0b' },
    { mode: 'classic', label: 'PvPvP', color: '#a855f7' },
  ])('mode $mode shows $label', ({ mode, ...badge }) => {
    // A mode without an entry, such as classic, takes the whole pvpvp badge, label and colour
    // together.
    expect(modeBadgeOf(mode)).toEqual(badge);
  });

  it.each([
    { rating: 1234, shown: 1234 },
    { rating: 0, shown: 1000 },
    { rating: null, shown: 1000 },
    { rating: undefined, shown: 1000 },
  ])('a rating of $rating shows $shown', ({ rating, shown }) => {
    // Zero is treated like a missing rating, so the fallback has to test for falsy values and not
    // just for null.
    expect(ratingOf(rating)).toBe(shown);
  });

  it.each([
    { label: 'the player has to play', match: pvpvpMatch(), badge: 'Votre tour' },
    {
      label: 'the player has played',
      match: pvpvpMatch({ mancheState: mancheState({ myMoveSubmitted: true }) }),
      badge: 'Attente',
    },
    { label: 'the match is decided', match: finishedMatch(), badge: null },
    {
      label: 'the steals are over',
      match: finishedMatch({ stealPhase: 'completed', canSteal: false }),
      badge: null,
    },
    { label: 'an unknown status', match: pvpvpMatch({ status: 'cancelled' }), badge: null },
  ] satisfies { label: string; match: PvpvpMatchState; badge: string | null }[])(
    'the phase badge when $label: $badge',
    ({ match, badge }) => {
      // Status is checked first, so a match that is not active has no badge whatever its moves
      // say. Within an active one the player's own submitted flag decides alone.
      expect(phaseBadgeOf(match)).toBe(badge);
    },
  );

  it('names missing players by their seat', () => {
    // One opponent is null and the other has an empty username, two different ways for a name to
    // be missing. An empty string must also trigger the fallback, for the user as well.
    const match = pvpvpMatch({ opponent1: null, opponent2: { id: 3, username: '', eloRating: 0 } });
    expect(seatNamesOf(match, { username: '' })).toEqual({
      me: 'Moi',
      opponent1: 'Adversaire 1',
      opponent2: 'Adversaire 2',
    });
    expect(seatNamesOf(pvpvpMatch(), { username: 'alice' })).toEqual({
      me: 'alice',
      opponent1: 'bruno',
      opponent2: 'chloe',
    });
  });
});
