import type { ConsoleMessage, Page, Route } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { harnessForFile } from './support/harness';
import { asPlayer, registerPlayer, signIn, type TestPlayer } from './support/players';

// Three phones play "Truelle" matches against each other: a flash match from the lobby's queue to
// the final ranking, through the steals the ranking sets; and the first manche of a classic match,
// into the next one and out of it while the server fails.
const env = harnessForFile();

const DIMENSIONS = ['intelligence', 'power', 'strength', 'endurance', 'cunning'];
const HAND_SIZE = DIMENSIONS.length;
const FINAL_TITLES = ['1ere place !', '2eme place', '3eme place'];
const STEAL_WARNING = 'Votre adversaire peut voler une de vos cartes battues';
/** How long a classic step gives each player to place their card, in seconds. */
const CLASSIC_STEP_SECONDS = 30;
// Generous: three pages share one loaded machine.
const VIEW_TIMEOUT = 45000;

type Seat = {
  player: TestPlayer;
  phone: PhonePage;
  page: Page;
  /** Console errors, kept as messages so that their request can be read. */
  failed: ConsoleMessage[];
  /** The server placed at least one of this seat's cards itself, the step having run out. */
  lapsed: boolean;
};

type PlayerState = {
  coins: number;
  collection: { id: number; quantity: number }[];
  decks: { id: string; cardIds: number[] }[];
  pvpvpMatches: {
    id: string;
    mode: string;
    status: string;
    role: string;
    resigned: boolean;
    rank: number | null;
  }[];
};

type MatchState = {
  stealPhase: string | null;
  canSteal: boolean;
  stealableCards: { id: number; name: string }[];
};

/** One seat's board as drawn at one moment, read in a single pass so its parts agree. */
type Board = {
  game: boolean;
  /** The count of cards left in the hand, none while the hand is not offered. */
  hand: number | null;
  waiting: boolean;
  /** How many face-up cards each side has on the board. */
  cards: { me: number; opponent1: number; opponent2: number };
  /** The columns where the player's own card lies. */
  mine: string[];
  /** The columns offered to the current card, with its value in each. */
  offered: { dimension: string; value: number }[];
  /** The manche's board is finished, or the match end's views have taken the screen. */
  ended: boolean;
  /** The texts of the info dialogs shown, the top one last. */
  dialogs: string[];
};

let seats: Seat[] = [];

afterEach(async () => {
  await Promise.all(seats.map((seat) => seat.phone.context.close()));
  seats = [];
});

const stateOf = (seat: Seat) => env.server.control<PlayerState>(`/players/${seat.player.id}/state`);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
  timeout = VIEW_TIMEOUT,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}; last seen ${JSON.stringify(value)}`);
    await sleep(100);
  }
}

async function openSeat(prefix: string): Promise<Seat> {
  const player = await registerPlayer(env.server, prefix);
  const phone = await openPhone(env.browser, env.server.url);
  const failed: ConsoleMessage[] = [];
  phone.page.on('console', (message) => {
    if (message.type() === 'error') failed.push(message);
  });
  await signIn(phone.page, player);
  await phone.page.getByTestId('home-screen').waitFor();
  return { player, phone, page: phone.page, failed, lapsed: false };
}

/** From the home screen to the lobby, once a deck is chosen: the modes' buttons are offered then. */
async function openLobby({ page }: Seat): Promise<void> {
  await page.getByTestId('mode-duel').click();
  await page
    .getByTestId('matchmaking-screen')
    .locator('[data-testid="play-pvpvp-flash"]:not([aria-disabled="true"])')
    .waitFor();
}

function readBoard(page: Page): Promise<Board> {
  return page.evaluate((dimensions) => {
    const find = (root: ParentNode | null | undefined, id: string) =>
      root?.querySelector(`[data-testid="${id}"]`) ?? null;
    const game = find(document, 'pvpvp-game');
    const hand = find(game, 'pvpvp-hand');
    const left = Array.from(hand?.querySelectorAll('*') ?? [])
      .map((element) => /^(\d+) cartes restantes$/.exec(element.textContent ?? ''))
      .find((found) => found !== null);
    const holds = (dimension: string, side: string) =>
      find(find(game, `column-${dimension}-${side}`), 'game-card-face') !== null;
    const count = (side: string) => dimensions.filter((d) => holds(d, side)).length;
    return {
      game: game !== null,
      hand: left ? Number(left[1]) : null,
      waiting: find(game, 'pvpvp-waiting') !== null,
      cards: { me: count('me'), opponent1: count('opponent1'), opponent2: count('opponent2') },
      mine: dimensions.filter((d) => holds(d, 'me')),
      offered: hand
        ? dimensions
            .filter(
              (d) => find(game, `column-${d}-place`)?.getAttribute('aria-disabled') !== 'true',
            )
            .map((d) => ({
              dimension: d,
              value: Number(find(hand, `stats-value-${d}`)?.textContent ?? 0),
            }))
        : [],
      ended:
        find(game, 'pvpvp-resolution') !== null ||
        ['pvpvp-steal', 'nothing-to-steal', 'pvpvp-waiting-steal', 'final-ranking'].some(
          (id) => find(document, id) !== null,
        ),
      dialogs: Array.from(document.querySelectorAll('[data-testid="info-modal"]')).map(
        (dialog) => dialog.textContent ?? '',
      ),
    };
  }, DIMENSIONS);
}

/**
 * Reads the seat's board until `done` holds, with no dialog over it. Each reading closes the top
 * info dialog it saw, if any: the lobby under the match screen reports a refused move too, so two
 * may lie one over the other.
 */
async function untilBoard(seat: Seat, done: (board: Board) => boolean, what: string) {
  return until(
    async () => {
      const board = await readBoard(seat.page);
      const top = board.dialogs.at(-1);
      if (top !== undefined) await closeDialog(seat.page, top);
      return board;
    },
    // `done` sees every reading, those under a dialog included.
    (board) => done(board) && board.dialogs.length === 0,
    `${seat.player.username}: ${what}`,
  );
}

const dialogTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="info-modal"]')).map(
      (dialog) => dialog.textContent ?? '',
    ),
  );

/**
 * Closes the dialog that says `text`. One dialog at a time, each named by what a reading saw: one
 * that opens meanwhile is left for the next reading to see.
 */
async function closeDialog(page: Page, text: string): Promise<void> {
  await page
    .getByTestId('info-modal')
    .filter({ hasText: text })
    .getByTestId('info-modal-button')
    .last()
    .click({ timeout: 5000 })
    .catch(() => {}); // it may fade out, or another may cover it: the next reading tells
}

/** Closes the info dialogs shown, the top one first; none shows unless a move was refused. */
async function closeDialogs(page: Page): Promise<void> {
  for (let tries = 0; tries < 20; tries++) {
    const texts = await dialogTexts(page);
    if (texts.length === 0) return;
    await closeDialog(page, texts[texts.length - 1]);
  }
}

const MOVE = /\/api\/pvpvp\/matches\/[^/]+\/move$/;
const MATCH_READ = /\/api\/pvpvp\/matches\/[^/]+$/;
const RESIGN = /\/api\/pvpvp\/matches\/[^/]+\/resign$/;

/** The server failing one request as it would fail any: a 500 with its JSON body. */
const failing = (route: Route) =>
  route.fulfill({
    status: 500,
    contentType: 'application/ld+json',
    body: JSON.stringify({ status: 500, message: 'Erreur interne du serveur' }),
  });

/**
 * Closes the dialogs shown, the top one first, and, when `retour`, taps the error view's "Retour"
 * as soon as no dialog covers it, until the match screen is gone. A failing server reports again
 * and again, so "Retour" is tried at once after each close, before the next report can come.
 */
async function leaveThrough(seat: Seat, retour: boolean, what: string): Promise<void> {
  const { page } = seat;
  await until(
    async () => {
      const texts = await dialogTexts(page);
      if (texts.length > 0) await closeDialog(page, texts[texts.length - 1]);
      if (retour) {
        await page
          .getByTestId('pvpvp-leave-button')
          .click({ timeout: 1500 })
          .catch(() => {}); // none drawn, or a report lies over it: the next reading tells
      }
      return page.locator('[data-testid="pvpvp-game"], [data-testid="pvpvp-error"]').count();
    },
    (shown) => shown === 0,
    `${seat.player.username}: ${what}`,
    30000,
  );
  await page.getByTestId('matchmaking-screen').waitFor();
}

/**
 * Plays every step of one manche, one player after the other and starting with a different one at
 * each step, and gives how many times a player who had moved was seen waiting for the others.
 */
async function playManche(): Promise<number> {
  let waitingChecks = 0;
  for (let step = 1; step <= HAND_SIZE; step++) {
    for (let turn = 0; turn < seats.length; turn++) {
      const seat = seats[(step + turn) % seats.length];
      const after = await playStep(seat, step);
      if (after?.waiting) {
        // While the others have still to play, the player's own card of the step shows on
        // their board and none of the others' does. (Counted from the board, not from `step`:
        // a tap that lands after a lapsed step plays the next one.)
        const { me } = after.cards;
        expect(after.cards).toEqual({ me, opponent1: me - 1, opponent2: me - 1 });
        waitingChecks++;
      }
    }
  }
  return waitingChecks;
}

/**
 * Plays the seat's card of one step into the free column where it is strongest, and gives the
 * board seen once the move is in. The steps run out on the server's clock, which a loaded machine
 * may not keep up with: a step the server played for the seat (its hand already past it, or the
 * move refused because the card went in meanwhile) gives none, and the seat counts as lapsed.
 */
async function playStep(seat: Seat, step: number): Promise<Board | null> {
  const left = HAND_SIZE - step + 1;
  const before = await untilBoard(
    seat,
    (b) => (b.hand !== null && b.hand <= left) || b.ended,
    `the hand of step ${step}`,
  );
  if (before.hand !== left) {
    seat.lapsed = true;
    return null;
  }
  // Before its own move the player sees every side with the cards of the finished steps only,
  // whatever the others have already put down in this one.
  expect(before.cards).toEqual({ me: step - 1, opponent1: step - 1, opponent2: step - 1 });
  expect(before.offered.map((o) => o.dimension)).toEqual(
    DIMENSIONS.filter((d) => !before.mine.includes(d)),
  );
  const best = before.offered.reduce((a, b) => (b.value > a.value ? b : a));
  const [reply] = await Promise.all([
    seat.page.waitForResponse(
      (response) => MOVE.test(response.url()) && response.request().method() === 'POST',
      { timeout: VIEW_TIMEOUT },
    ),
    seat.page.getByTestId('pvpvp-game').getByTestId(`column-${best.dimension}-place`).click(),
  ]);
  if (!reply.ok()) {
    expect(reply.status()).toBe(409);
    seat.lapsed = true;
    // The screen's own report shows once the match view is back, the lobby's maybe before it; a
    // match that ended meanwhile keeps the screen's report for its final view.
    let reported = false;
    await untilBoard(
      seat,
      (b) => {
        reported ||= b.dialogs.some((text) => /Erreur/.test(text) && !/PvPvP/.test(text));
        return (reported && b.game) || b.ended;
      },
      `the report of the refused move of step ${step}`,
    );
    return null;
  }
  const after = await untilBoard(seat, (b) => b.hand !== left, `the move of step ${step}`);
  if (after.game && !after.ended) expect(after.mine).toContain(best.dimension);
  return after;
}

type Taken = { stealer: Seat; victim: Seat; cardId: number };
type StealOutcome = { kind: 'nothing' } | { kind: 'passed' } | ({ kind: 'took' } & Taken);
/** The stealer takes the first card offered, passes, or taps the way out twice in a row. */
type StealAction = 'take' | 'pass' | 'passTwice';

/**
 * One step of the steals: the stealer's view names the target, the two others wait with the
 * stealer's name, and only the target is warned for their cards; then the stealer acts.
 */
async function stealStep(
  matchId: string,
  step: string,
  stealer: Seat,
  target: Seat,
  others: Seat[],
  action: StealAction,
): Promise<StealOutcome> {
  const choice = stealer.page
    .getByTestId('pvpvp-steal')
    .filter({ hasText: `Choisissez une carte de ${target.player.username}` });
  const nothing = stealer.page
    .getByTestId('nothing-to-steal')
    .filter({ hasText: `aucune carte de ${target.player.username} durant` });
  await choice.or(nothing).waitFor({ timeout: VIEW_TIMEOUT });
  // The step is the stealer's on the server too: no earlier tap has skipped it.
  const state = await asPlayer(env.server, stealer.player).get<MatchState>(
    `/pvpvp/matches/${matchId}`,
  );
  expect(state).toMatchObject({ stealPhase: step, canSteal: true });
  await Promise.all(
    others.map(async (seat) => {
      const waiting = seat.page
        .getByTestId('pvpvp-waiting-steal')
        .filter({ hasText: `${stealer.player.username} choisit une carte...` });
      await waiting.waitFor({ timeout: VIEW_TIMEOUT });
      // The same stealer goes on from one target to the next, so the view may still be the last
      // step's for a moment: it is waited into the state this step gives it.
      await waiting
        .getByText(STEAL_WARNING)
        .waitFor({ state: seat === target ? 'visible' : 'detached', timeout: VIEW_TIMEOUT });
    }),
  );
  await closeDialogs(stealer.page);

  const leave = async (button: string) => {
    const way = stealer.page.getByTestId(button);
    await (action === 'passTwice' ? way.dblclick() : way.click());
  };
  if (await nothing.isVisible()) {
    expect(state.stealableCards).toEqual([]);
    await leave('nothing-to-steal-continue');
    return { kind: 'nothing' };
  }
  await choice.getByTestId('timer-badge').waitFor();
  if (action !== 'take') {
    await leave('steal-skip');
    return { kind: 'passed' };
  }
  // The view lists the cards in the order the server offers them.
  const card = state.stealableCards[0];
  const tile = choice.getByTestId('steal-card-0');
  await tile.filter({ hasText: card.name }).waitFor();
  await tile.click();
  return { kind: 'took', stealer, victim: target, cardId: card.id };
}

const quantities = (state: PlayerState) => new Map(state.collection.map((c) => [c.id, c.quantity]));

describe('three-player match', () => {
  it('meets in the "Truelle Flash" queue, plays the manche, steals and ranks the three', async () => {
    seats = await Promise.all(['trioa', 'triob', 'trioc'].map(openSeat));
    const [first, second, third] = seats;
    const before = await Promise.all(seats.map(stateOf));

    // The first two wait in the queue; the third sees them listed and joins them from the list.
    await Promise.all(seats.map(openLobby));
    await first.page.getByTestId('play-pvpvp-flash').filter({ hasText: 'Truelle Flash' }).click();
    await first.page.getByTestId('search-dialog').waitFor();
    await second.page.getByTestId('play-pvpvp-flash').click();
    await second.page
      .getByTestId('search-seat-1')
      .filter({ hasText: first.player.username })
      .waitFor({ timeout: VIEW_TIMEOUT });
    const listed = third.page.getByTestId(`queued-player-${first.player.id}`);
    await listed.filter({ hasText: 'Truelle Flash' }).waitFor({ timeout: VIEW_TIMEOUT });
    // The match forms with this tap, and its first step runs on the server's clock from here.
    await listed.getByTestId(`queued-player-${first.player.id}-join`).click();

    // The first to move at each step always waits for two others whose cards it must not see yet.
    expect(await playManche()).toBeGreaterThan(0);

    const finished = await until(
      () => Promise.all(seats.map(stateOf)),
      (states) => states.every((s) => s.pvpvpMatches[0]?.rank != null),
      'the server never ranked the three players',
    );
    const matchId = finished[0].pvpvpMatches[0].id;
    for (const state of finished) {
      expect(state.pvpvpMatches).toEqual([
        expect.objectContaining({
          id: matchId,
          mode: 'pvpvp_flash',
          status: 'finished',
          resigned: false,
        }),
      ]);
    }
    const rankOf = (seat: Seat) => finished[seats.indexOf(seat)].pvpvpMatches[0].rank!;
    const ranked = [...seats].sort((a, b) => rankOf(a) - rankOf(b));
    expect(ranked.map(rankOf)).toEqual([1, 2, 3]);
    const [gold, silver, bronze] = ranked;

    // The steals the ranking sets, in their order. The first stealer's way out of the first step is
    // tapped twice, which must leave them their steal from the third; the first card offered after
    // it is taken and later offers are passed, so both ways out of the steal view are used when the
    // match offers two.
    const taken: Taken[] = [];
    const steps: [string, Seat, Seat, Seat[]][] = [
      ['first_vs_second', gold, silver, [silver, bronze]],
      ['first_vs_third', gold, bronze, [silver, bronze]],
      ['second_vs_third', silver, bronze, [gold, bronze]],
    ];
    const outcomes: string[] = [];
    for (const [i, [step, stealer, target, others]] of steps.entries()) {
      const action: StealAction = i === 0 ? 'passTwice' : taken.length === 0 ? 'take' : 'pass';
      const outcome = await stealStep(matchId, step, stealer, target, others, action);
      outcomes.push(outcome.kind);
      if (outcome.kind === 'took') taken.push(outcome);
    }

    // The steals over, every page shows the manche's own popup, which waited under the steal views
    // and closes by its own count, and then the final ranking: all three are watched at once.
    await Promise.all(
      seats.map(async (seat) => {
        const { page } = seat;
        const manche = await page.waitForFunction(
          () => {
            const popup = document.querySelector('[data-testid="manche-result-3p"]');
            if (!popup) return null;
            const ranking = document.querySelector('[data-testid="final-ranking"]') !== null;
            return { text: popup.textContent ?? '', ranking };
          },
          undefined,
          { timeout: VIEW_TIMEOUT, polling: 100 },
        );
        const { text, ranking } = (await manche.jsonValue()) as { text: string; ranking: boolean };
        expect(text).toContain('Manche 1');
        for (const other of seats) {
          expect(text).toContain(
            other === seat ? `${other.player.username} (vous)` : other.player.username,
          );
        }
        // One popup after the other: the ranking waits for the manche's popup to close.
        expect(ranking).toBe(false);
        await page
          .getByTestId('manche-result-3p')
          .waitFor({ state: 'hidden', timeout: VIEW_TIMEOUT });
        await page.getByTestId('final-ranking').waitFor({ timeout: VIEW_TIMEOUT });
        // No turn is left to play.
        expect(await page.getByTestId('pvpvp-phase').count()).toBe(0);
        await page
          .getByTestId('final-ranking-title')
          .filter({ hasText: FINAL_TITLES[rankOf(seat) - 1] })
          .waitFor();
        for (const [place, holder] of [
          ['first', gold],
          ['second', silver],
          ['third', bronze],
        ] as const) {
          await page
            .getByTestId(`final-ranking-${place}`)
            .filter({ hasText: holder.player.username })
            .waitFor();
        }
      }),
    );

    const after = await Promise.all(seats.map(stateOf));
    for (const seat of seats) {
      const i = seats.indexOf(seat);
      const coins = await seat.page.getByTestId('final-ranking-coins').textContent();
      expect(after[i].coins - before[i].coins).toBe(
        Number(/\+(\d+) pieces/.exec(coins ?? '')?.[1]),
      );
      await closeDialogs(seat.page);
      await seat.page.getByTestId('final-ranking-close').click();
      await seat.page.getByTestId('pvpvp-game').waitFor({ state: 'detached' });
      await seat.page.getByTestId('matchmaking-screen').waitFor();
      // No search is left running behind the match.
      expect(await seat.page.getByTestId('search-dialog').count()).toBe(0);
    }

    // Each steal moved one copy from its victim to its stealer, and nothing else moved.
    const expected = before.map(quantities);
    for (const { stealer, victim, cardId } of taken) {
      const gains = expected[seats.indexOf(stealer)];
      const losses = expected[seats.indexOf(victim)];
      gains.set(cardId, (gains.get(cardId) ?? 0) + 1);
      losses.set(cardId, (losses.get(cardId) ?? 0) - 1);
    }
    for (const [i, state] of after.entries()) {
      const held = quantities(state);
      const ids = new Set([...held.keys(), ...expected[i].keys()]);
      for (const id of ids) expect([id, held.get(id) ?? 0]).toEqual([id, expected[i].get(id) ?? 0]);
      // No deck keeps a card its owner lost the last copy of.
      for (const deck of state.decks) {
        for (const id of deck.cardIds) expect((held.get(id) ?? 0) > 0).toBe(true);
      }
    }
    console.log(
      `[three-player e2e] ranks ${ranked.map((s) => s.player.username).join(' > ')}; ` +
        `steals ${outcomes.join(', ')}; lapsed steps on ${seats.filter((s) => s.lapsed).length} page(s)`,
    );

    // A move refused because its step ran out is the one console error a page may show.
    for (const seat of seats) {
      const unexpected = seat.failed.filter(
        (message) => !(seat.lapsed && MOVE.test(message.location().url)),
      );
      expect(unexpected.map((message) => message.text())).toEqual([]);
      // Nothing else: no uncaught page error either.
      expect(seat.phone.errors).toHaveLength(seat.failed.length);
    }
  }, 420000);

  it('gives the next manche its whole first step after the manche popup, and a way home while the server fails', async () => {
    seats = await Promise.all(['clasa', 'clasb', 'clasc'].map(openSeat));
    await Promise.all(seats.map(openLobby));
    // The third to join forms the match.
    for (const [i, { page }] of seats.entries()) {
      await page.getByTestId('play-pvpvp').filter({ hasText: 'Truelle Classique' }).click();
      if (i < seats.length - 1) await page.getByTestId('search-dialog').waitFor();
    }
    await playManche();

    // Each phone holds the finished board, burns it and shows the manche's popup, which a player who
    // reads it lets close by itself; the next manche's first step has not run down meanwhile.
    await Promise.all(
      seats.map(async (seat) => {
        const popup = seat.page.getByTestId('manche-result-3p');
        await popup.filter({ hasText: 'Manche 1' }).waitFor({ timeout: VIEW_TIMEOUT });
        await popup.waitFor({ state: 'hidden', timeout: VIEW_TIMEOUT });
        const board = await untilBoard(seat, (b) => b.hand !== null, 'the hand of manche 2');
        expect(board.hand).toBe(HAND_SIZE);
        const countdown = await seat.page.getByTestId('pvpvp-countdown').textContent();
        const left = Number(/(\d+)s/.exec(countdown ?? '')?.[1]);
        // A few seconds go to the phone learning of the manche's end and to this reading.
        expect([seat.player.username, left > CLASSIC_STEP_SECONDS - 6]).toEqual([
          seat.player.username,
          true,
        ]);
      }),
    );

    // One phone's server fails to give the match: its error view, and the "Retour" in it, outlast
    // the lobby's report of the same failure, which the player closes first.
    const [reader, quitter] = seats;
    await reader.page.route(MATCH_READ, (route) =>
      route.request().method() === 'GET' ? failing(route) : route.continue(),
    );
    await reader.page
      .getByTestId('pvpvp-error')
      .filter({ hasText: 'Erreur interne du serveur' })
      .waitFor({ timeout: VIEW_TIMEOUT });
    await leaveThrough(reader, true, 'leaving while the server fails');

    // Another's resignation fails: the player is not held on the match for it.
    await quitter.page.route(RESIGN, failing);
    await quitter.page.getByTestId('pvpvp-resign-button').click();
    await quitter.page.getByTestId('confirm-modal-confirm').click();
    await leaveThrough(quitter, false, 'leaving after a failed resignation');
  }, 300000);
});
