/*
 * Tests the profile screen end to end: the real screen runs with its real hook and stores, and
 * only the server calls, fetchProfile and logout are stubs. Before each test the stores go back to
 * a known state and the stubs get default replies, so a test overrides just the reply it is about,
 * and does so before rendering. Most tests then call show(), which renders and lets the first
 * loads finish, press buttons by testID and check the French texts on the page. Replies held back
 * with deferred() keep a request running while the test looks at the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '@/core/api';
import type {
  Collection,
  CollectionCard,
  ProfileStats,
  SellDuplicatesResult,
  User,
} from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { useAuthStore } from '@/core/session/useAuthStore';
import { deferred } from '@/core/testing/deferred';
import { screenProps } from '@/core/testing/navigation';
import ProfileScreen from './ProfileScreen';

// Jest lifts this call above the imports, so the screen and everything it loads receive these
// stubs instead of the real API. A bare jest.fn() returns undefined until a test or beforeEach
// gives it a reply.
jest.mock('@/core/api', () => ({
  api: {
    getProfileStats: jest.fn(),
    getCollection: jest.fn(),
    sellAllDuplicates: jest.fn(),
    getCoinStatus: jest.fn(),
    claimDailyBonus: jest.fn(),
  },
}));

const server = jest.mocked(api);
/**
 * Both snapshots are taken at load time, before any test has touched the stores, so that
 * beforeEach can restore them.
 */
const initialCoins = useCoinsStore.getState();
const initialAuth = useAuthStore.getState();

const GOLD = { name: 'Or', color: '#ffc107' };
const PLATINUM = { name: 'Platine', color: '#22c55e' };

/**
 * Overrides replace a whole block, not single figures in it. A key passed as undefined still wins
 * over the default, so stats({ pvp: undefined }) really has no duel figures.
 */
const stats = (fields: Partial<ProfileStats> = {}): ProfileStats => ({
  pvp: { played: 10, wins: 6, losses: 3, draws: 1, winRate: 60 },
  elo: { rating: 1040, rank: GOLD, nextRank: PLATINUM, pointsToNext: 60, progress: 70 },
  ...fields,
});

/**
 * The cast lets a card carry just the three fields these tests need; leaving quantity out yields a
 * card whose quantity is undefined.
 */
const card = (id: number, rarity: string, quantity?: number) =>
  ({ id, rarity, quantity }) as unknown as CollectionCard;
const collection = (...member: CollectionCard[]): Collection => ({ member });

const user = (fields: Partial<User> = {}): User => ({
  id: 1,
  username: 'alice',
  email: 'alice@example.com',
  elo: 1040,
  ...fields,
});

/**
 * Made anew in beforeEach, so call counts start at zero and tests must read these variables, not
 * keep a copy.
 */
let fetchProfile: jest.Mock;
let logout: jest.Mock;

/**
 * Replies have to be set up before this is called, because the loads start with the render. The
 * returned navigation stub is the one the screen got, so a test can check goBack on it.
 */
async function show() {
  const { props, navigation } = screenProps('Profile', undefined);
  render(<ProfileScreen {...props} />);
  // An empty async act lets replies that are already settled come in and the screen render again;
  // without it the page would still show the spinner.
  await act(async () => {});
  return navigation;
}

/**
 * Returns the raw child, not a string: a balance comes back as the number 750, so compare it with
 * a number. It works on a Text with one child.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The bars get their width in a style array, so the array has to be merged before width can be
 * read.
 */
const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

beforeEach(() => {
  // This clears the recorded calls but leaves the implementations in place; the defaults below
  // overwrite what an earlier test set on the loading calls.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The second argument, true, replaces the state whole instead of merging, so nothing a former
  // test wrote survives.
  useCoinsStore.setState(initialCoins, true);
  fetchProfile = jest.fn(async () => undefined);
  logout = jest.fn();
  // The stubs take the place of the store's own actions, which keeps the session code from running
  // and makes its calls countable.
  useAuthStore.setState({ ...initialAuth, user: user(), fetchProfile, logout }, true);
  server.getProfileStats.mockResolvedValue(stats());
  // Three copies of card 1 and one of card 2 give two duplicates, since one copy of each stays: (3
  // - 1) + (1 - 1) = 2. The sale tests count on this number.
  server.getCollection.mockResolvedValue(collection(card(1, 'rare', 3), card(2, 'common', 1)));
  server.getCoinStatus.mockResolvedValue({
    balance: 750,
    canClaimDailyBonus: true,
    nextDailyBonusAt: null,
  });
});

describe('ProfileScreen: loading', () => {
  it('shows only the spinner until all four loads have ended, then the page', async () => {
    // Three loads end at once and the duel figures stay open, so a spinner that went away after
    // the first reply, or the third, would fail here.
    const pending = deferred<ProfileStats>();
    server.getProfileStats.mockReturnValue(pending.promise);
    const { props } = screenProps('Profile', undefined);
    render(<ProfileScreen {...props} />);
    await act(async () => {});
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByText('Profil')).toBeNull();
    // The calls are checked while one load is still pending, which shows that the loads start
    // together and do not wait for each other.
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    expect(server.getCoinStatus).toHaveBeenCalledTimes(1);
    expect(server.getCollection).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve(stats()));
    expect(screen.getByText('Profil')).toBeTruthy();
    expect(text('profile-balance')).toBe(750);
  });

  it('shows the standing, the duel figures and the collection figures by rarity, in order', async () => {
    await show();
    expect(screen.getByText('Or')).toBeTruthy();
    expect(screen.getByText('1040')).toBeTruthy();
    expect(screen.getByText('60 points pour Platine')).toBeTruthy();
    expect(widthOf('profile-rank-progress')).toBe('70%');
    expect(screen.getByText('60%')).toBeTruthy();
    expect(widthOf('profile-win-rate')).toBe('60%');
    expect(screen.getByText('1 match(s) nul(s)')).toBeTruthy();

    // The rows are read in page order, each as its label and count. Rarities without a card are
    // expected too, with 0, and the counts are copies: the single rare card held three times gives
    // 3.
    const rows = screen.getAllByTestId(/^profile-rarity-/);
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Communes', 1],
      ['Inhabituelles', 0],
      ['Rares', 3],
      ['Épiques', 0],
      ['Légendaires', 0],
    ]);
    expect(screen.getByText('Cartes uniques')).toBeTruthy();
    expect(screen.getByText('Vendre 2 doublon(s)')).toBeTruthy();
  });

  // A reply that arrives without duel figures is an empty state, not a failure, so the error block
  // must stay away.
  it('shows "Aucune partie jouée" for a reply without duel figures', async () => {
    server.getProfileStats.mockResolvedValue(stats({ pvp: undefined }));
    await show();
    expect(screen.getByText('Aucune partie jouée')).toBeTruthy();
    expect(screen.queryByTestId('profile-pvp-error')).toBeNull();
  });

  it('says that the duel figures failed to load, not zeros, and loads them on "Réessayer"', async () => {
    // Only the first call fails; the retry falls through to the default reply from beforeEach.
    server.getProfileStats.mockRejectedValueOnce(new TypeError('Network request failed'));
    await show();
    const failure = screen.getByTestId('profile-pvp-error');
    expect(within(failure).getByText('Impossible de charger les statistiques')).toBeTruthy();
    // A failed load must look neither like a player who loses every duel nor like one who has not
    // played.
    expect(screen.queryByText('0%')).toBeNull();
    expect(screen.queryByText('Aucune partie jouée')).toBeNull();

    await act(async () => fireEvent.press(within(failure).getByTestId('retry-button')));
    expect(server.getProfileStats).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('profile-pvp-error')).toBeNull();
    expect(screen.getByText('60%')).toBeTruthy();
  });

  it('keeps the duel figures shown when a refresh fails', async () => {
    await show();
    server.getProfileStats.mockRejectedValue(new TypeError('Network request failed'));
    // The handler is called straight from the refreshControl prop, as the test has no pull
    // gesture. The screen's handler returns nothing, so the async act is what gives the refresh
    // time to end.
    await act(async () =>
      screen.getByTestId('profile-scroll').props.refreshControl.props.onRefresh(),
    );
    expect(screen.getByText('60%')).toBeTruthy();
    expect(screen.getByText('Parties')).toBeTruthy();
    expect(screen.queryByTestId('profile-pvp-error')).toBeNull();
  });

  it('draws the top rank without a bar, and no draws line for no draws', async () => {
    // With nextRank null the bar must vanish even though progress is 100, and zero draws must
    // leave out the line rather than show a 0.
    server.getProfileStats.mockResolvedValue(
      stats({
        pvp: { played: 2, wins: 2, losses: 0, draws: 0, winRate: 100 },
        elo: { rating: 1900, rank: GOLD, nextRank: null, pointsToNext: 0, progress: 100 },
      }),
    );
    await show();
    expect(screen.getByText('Rang maximum atteint !')).toBeTruthy();
    expect(screen.queryByTestId('profile-rank-progress')).toBeNull();
    expect(screen.queryByText(/match\(s\) nul\(s\)/)).toBeNull();
  });

  it.each([
    { label: 'a null standing', elo: null },
    { label: 'no standing', elo: undefined },
  ])('keeps the standing shown when a refresh brings $label', async ({ elo }) => {
    await show();
    server.getProfileStats.mockResolvedValue(stats({ elo }));
    await act(async () =>
      screen.getByTestId('profile-scroll').props.refreshControl.props.onRefresh(),
    );
    // Without this count the test would also pass if the refresh never asked the server, since the
    // old standing would simply still be there.
    expect(server.getProfileStats).toHaveBeenCalledTimes(2);
    expect(screen.getByText('60 points pour Platine')).toBeTruthy();
  });

  // An absent standing has two outcomes: on a first load there is nothing to keep, so the section
  // is left out, whereas figures already loaded outlive a later failure.
  it('hides the standing on a first load without one, and keeps the figures when the collection fails later', async () => {
    server.getProfileStats.mockResolvedValue(stats({ elo: null }));
    await show();
    expect(screen.queryByTestId('profile-elo')).toBeNull();

    server.getCollection.mockRejectedValue(new Error('offline'));
    await act(async () =>
      screen.getByTestId('profile-scroll').props.refreshControl.props.onRefresh(),
    );
    expect(screen.getByText('Vendre 2 doublon(s)')).toBeTruthy();
  });

  it('says that the collection failed to load and leaves the sale disabled, until "Réessayer" loads it', async () => {
    server.getCollection.mockRejectedValueOnce(new TypeError('Network request failed'));
    await show();
    expect(screen.getByText('Ma Collection')).toBeTruthy();
    expect(screen.queryByText('Cartes uniques')).toBeNull();
    const failure = screen.getByTestId('profile-collection-error');
    expect(within(failure).getByText('Impossible de charger la collection')).toBeTruthy();
    // With no collection the count falls to 0, and that alone keeps the sale disabled until the
    // retry brings the two duplicates.
    expect(screen.getByText('Vendre 0 doublon(s)')).toBeTruthy();
    expect(screen.getByTestId('profile-sell-duplicates').props.accessibilityState.disabled).toBe(
      true,
    );

    await act(async () => fireEvent.press(within(failure).getByTestId('retry-button')));
    expect(screen.queryByTestId('profile-collection-error')).toBeNull();
    expect(screen.getByText('Vendre 2 doublon(s)')).toBeTruthy();
    expect(screen.getByTestId('profile-sell-duplicates').props.accessibilityState.disabled).toBe(
      false,
    );
  });

  // The letter comes from the user name, then from the e-mail, then is "?". The second case still
  // gives "A" because the e-mail starts with "a", while the shown name does not fall back to the
  // e-mail but to "Joueur".
  it.each([
    { label: 'a user name', fields: {}, letter: 'A', name: 'alice' },
    { label: 'no user name', fields: { username: '' }, letter: 'A', name: 'Joueur' },
    {
      label: 'neither name nor e-mail',
      fields: { username: '', email: '' },
      letter: '?',
      name: 'Joueur',
    },
  ] satisfies { label: string; fields: Partial<User>; letter: string; name: string }[])(
    'shows the avatar and the name for $label',
    async ({ fields, letter, name }) => {
      // This merges, so the stubs from beforeEach stay in the store. It has to come before show()
      // for the first render to see this user.
      useAuthStore.setState({ user: user(fields) });
      await show();
      expect(text('profile-avatar')).toBe(letter);
      expect(text('profile-username')).toBe(name);
    },
  );
});

describe('ProfileScreen: daily bonus', () => {
  it('claims once, shows the success and turns the button grey', async () => {
    server.claimDailyBonus.mockResolvedValue({ newBalance: 850, nextClaimAt: null });
    await show();
    expect(screen.getByText('+100 pièces')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('profile-daily-bonus')));
    expect(screen.getByText('Bonus quotidien !')).toBeTruthy();
    expect(screen.getByText('+100 pièces ajoutées à votre compte !')).toBeTruthy();
    // getCoinStatus still answers 750, so 850 can only come from the claim's own reply.
    expect(text('profile-balance')).toBe(850);
    expect(screen.getByText('Bonus déjà récupéré')).toBeTruthy();
    expect(screen.getByText('Revenez demain')).toBeTruthy();
    expect(screen.getByTestId('profile-daily-bonus').props.accessibilityState.disabled).toBe(true);
  });

  it('sends one claim for presses made while it runs', async () => {
    const reply = deferred<{ newBalance: number; nextClaimAt: null }>();
    server.claimDailyBonus.mockReturnValue(reply.promise);
    await show();
    // Both presses land before the render that disables the button.
    act(() => {
      fireEvent.press(screen.getByTestId('profile-daily-bonus'));
      fireEvent.press(screen.getByTestId('profile-daily-bonus'));
    });
    // The button is disabled as long as the claim is unanswered, not just after it succeeds.
    expect(screen.getByTestId('profile-daily-bonus').props.accessibilityState.disabled).toBe(true);

    await act(async () => reply.resolve({ newBalance: 850, nextClaimAt: null }));
    expect(server.claimDailyBonus).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Bonus quotidien !')).toBeTruthy();
  });

  it('reports a refused claim and keeps the balance', async () => {
    // The rejection is a plain object with a reason, yet the text expected below is the screen's
    // fixed one and not "Déjà réclamé".
    server.claimDailyBonus.mockRejectedValue({ status: 400, error: 'Déjà réclamé' });
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('profile-daily-bonus')));
    expect(screen.getByText('Impossible de récupérer le bonus.')).toBeTruthy();
    expect(text('profile-balance')).toBe(750);
  });
});

describe('ProfileScreen: sale of duplicates', () => {
  // Goes through the dialog as a player would. The sale's reply must be set beforehand, as the
  // confirming press sends the request and waits for settled replies.
  async function confirmSale() {
    fireEvent.press(screen.getByTestId('profile-sell-duplicates'));
    expect(screen.getByText('Vendre tous les doublons ?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-modal-confirm')));
  }

  it('asks first, sells, writes the balance, reloads the figures and reports', async () => {
    const sale = deferred<SellDuplicatesResult>();
    server.sellAllDuplicates.mockReturnValue(sale.promise);
    await show();
    fireEvent.press(screen.getByTestId('profile-sell-duplicates'));
    expect(
      screen.getByText(
        'Vous allez vendre 2 carte(s) en doublon.\nUn exemplaire de chaque carte sera conservé.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-modal-confirm')));
    expect(screen.getByTestId('profile-sell-duplicates').props.accessibilityState.disabled).toBe(
      true,
    );

    // Set before the sale is answered, because the answer triggers the reload. Card 1 now has one
    // copy, so the count drops from 2 to 0 only if the collection was really fetched again.
    server.getCollection.mockResolvedValue(collection(card(1, 'rare', 1), card(2, 'common', 1)));
    await act(async () =>
      sale.resolve({ success: true, newBalance: 850, cardsSold: 2, coinsEarned: 100 }),
    );
    expect(server.sellAllDuplicates).toHaveBeenCalledTimes(1);
    expect(text('profile-balance')).toBe(850);
    expect(screen.getByText('Vente réussie !')).toBeTruthy();
    expect(screen.getByText('2 carte(s) vendue(s)\n+100 pièces')).toBeTruthy();
    expect(screen.getByText('Vendre 0 doublon(s)')).toBeTruthy();
    // Still one call, from the first load: a sale reloads the collection but not the duel figures.
    expect(server.getProfileStats).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      label: 'success false with a message',
      // Each reply is a function, so a rejected promise comes into being when the screen asks for
      // it. Built in the table, it would reject with nobody listening.
      reply: () => Promise.resolve({ success: false, message: 'Rien à vendre' }),
      title: 'Info',
      message: 'Rien à vendre',
    },
    {
      label: 'success false without a message',
      reply: () => Promise.resolve({ success: false }),
      title: 'Info',
      message: 'Aucun doublon à vendre',
    },
    {
      label: 'a refusal with its reason',
      // Unlike the bonus, a refused sale passes the server's own reason on to the player.
      reply: () => Promise.reject({ status: 400, error: 'Vente impossible pendant une partie' }),
      title: 'Erreur',
      message: 'Vente impossible pendant une partie',
    },
    {
      label: 'a failure without words',
      reply: () => Promise.reject({ status: 500 }),
      title: 'Erreur',
      message: 'Impossible de vendre les doublons',
    },
    {
      label: 'no network',
      // A TypeError is what fetch throws when the request cannot be made, and it gets its own
      // text, apart from answers that carry a status.
      reply: () => Promise.reject(new TypeError('Network request failed')),
      title: 'Erreur',
      message: 'Impossible de joindre le serveur',
    },
  ])('reports $label and leaves the balance', async ({ reply, title, message }) => {
    // The cast is needed since several replies lack the fields of a successful sale, and some
    // never resolve.
    server.sellAllDuplicates.mockImplementation(reply as () => Promise<SellDuplicatesResult>);
    await show();
    await confirmSale();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(text('profile-balance')).toBe(750);
    // The two duplicates are still there after a failed sale, so the player must be able to try
    // again.
    expect(screen.getByTestId('profile-sell-duplicates').props.accessibilityState.disabled).toBe(
      false,
    );
  });

  it('opens no second confirmation while a sale runs', async () => {
    const sale = deferred<SellDuplicatesResult>();
    server.sellAllDuplicates.mockReturnValue(sale.promise);
    await show();
    fireEvent.press(screen.getByTestId('profile-sell-duplicates'));
    // The second press lands before the render that disables the sell button.
    act(() => {
      fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
      fireEvent.press(screen.getByTestId('profile-sell-duplicates'));
    });
    // The confirmed dialog has closed, and the late press on the sell button has not opened it
    // again.
    expect(screen.queryByText('Vendre tous les doublons ?')).toBeNull();

    await act(async () =>
      sale.resolve({ success: true, newBalance: 850, cardsSold: 2, coinsEarned: 100 }),
    );
    expect(server.sellAllDuplicates).toHaveBeenCalledTimes(1);
  });

  it('sells nothing when the player cancels', async () => {
    await show();
    fireEvent.press(screen.getByTestId('profile-sell-duplicates'));
    fireEvent.press(screen.getByTestId('confirm-modal-cancel'));
    expect(server.sellAllDuplicates).not.toHaveBeenCalled();
  });

  it('cannot sell a collection without duplicates', async () => {
    // One card with one copy leaves nothing to sell, so the button is disabled and the press below
    // must not open the dialog.
    server.getCollection.mockResolvedValue(collection(card(1, 'rare', 1)));
    await show();
    expect(screen.getByText('Vendre 0 doublon(s)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-sell-duplicates'));
    expect(screen.queryByText('Vendre tous les doublons ?')).toBeNull();
  });
});

describe('ProfileScreen: leaving', () => {
  it('signs out only once the player confirms, and goes back with the arrow', async () => {
    const navigation = await show();
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(screen.getByText('Êtes-vous sûr de vouloir vous déconnecter ?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-modal-cancel'));
    // Cancelling must leave the session alone; the dialog then opens a second time, which shows
    // that it can be used again.
    expect(logout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    expect(logout).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('back-button'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
