import { api } from '../api';
import { deferred } from '../testing/deferred';
import { useCoinsStore } from './useCoinsStore';

jest.mock('../api', () => ({
  api: { getCoinStatus: jest.fn(), claimDailyBonus: jest.fn() },
}));

const server = jest.mocked(api);
const initial = useCoinsStore.getState();

beforeEach(() => {
  useCoinsStore.setState(initial, true);
  jest.resetAllMocks();
});

const failures = [
  { label: 'the server refuses', error: { status: 400, error: 'Bonus déjà réclamé' } },
  { label: 'the network is down', error: new TypeError('Network request failed') },
  {
    label: 'the session has expired',
    error: new Error('Session expirée. Veuillez vous reconnecter.'),
  },
] satisfies { label: string; error: unknown }[];

describe('fetchStatus', () => {
  it('writes the three fields of the reply and turns isLoading off', async () => {
    server.getCoinStatus.mockResolvedValue({
      balance: 640,
      canClaimDailyBonus: true,
      nextDailyBonusAt: null,
    });
    const fetching = useCoinsStore.getState().fetchStatus();
    expect(useCoinsStore.getState().isLoading).toBe(true);
    await fetching;
    expect(useCoinsStore.getState()).toMatchObject({
      balance: 640,
      canClaimDailyBonus: true,
      nextDailyBonusAt: null,
      isLoading: false,
    });
  });

  it.each(failures)('keeps the previous values when $label', async ({ error }) => {
    useCoinsStore.setState({ balance: 70, canClaimDailyBonus: true, nextDailyBonusAt: 'x' });
    server.getCoinStatus.mockRejectedValue(error);
    await expect(useCoinsStore.getState().fetchStatus()).resolves.toBeUndefined();
    expect(useCoinsStore.getState()).toMatchObject({
      balance: 70,
      canClaimDailyBonus: true,
      nextDailyBonusAt: 'x',
      isLoading: false,
    });
  });

  it('sends one request per call; the last reply writes last and the first end clears isLoading', async () => {
    const first = deferred<{
      balance: number;
      canClaimDailyBonus: boolean;
      nextDailyBonusAt: null;
    }>();
    const second = deferred<{
      balance: number;
      canClaimDailyBonus: boolean;
      nextDailyBonusAt: null;
    }>();
    server.getCoinStatus.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    const a = useCoinsStore.getState().fetchStatus();
    const b = useCoinsStore.getState().fetchStatus();
    expect(server.getCoinStatus).toHaveBeenCalledTimes(2);

    second.resolve({ balance: 200, canClaimDailyBonus: false, nextDailyBonusAt: null });
    await b;
    expect(useCoinsStore.getState()).toMatchObject({ balance: 200, isLoading: false });

    first.resolve({ balance: 100, canClaimDailyBonus: true, nextDailyBonusAt: null });
    await a;
    expect(useCoinsStore.getState()).toMatchObject({ balance: 100, canClaimDailyBonus: true });
  });

  it('lets a status reply replace a balance written while it was on its way', async () => {
    const reply = deferred<{
      balance: number;
      canClaimDailyBonus: boolean;
      nextDailyBonusAt: null;
    }>();
    server.getCoinStatus.mockReturnValue(reply.promise);
    const fetching = useCoinsStore.getState().fetchStatus();
    useCoinsStore.getState().addCoins(50);
    reply.resolve({ balance: 900, canClaimDailyBonus: false, nextDailyBonusAt: null });
    await fetching;
    expect(useCoinsStore.getState().balance).toBe(900);
  });
});

describe('claimDailyBonus', () => {
  it('takes the new balance from the reply, turns the bonus off whatever else, and gives true', async () => {
    useCoinsStore.setState({ balance: 500, canClaimDailyBonus: true });
    server.claimDailyBonus.mockResolvedValue({
      newBalance: 620,
      nextClaimAt: '2030-01-02T00:00:00.000Z',
    });
    await expect(useCoinsStore.getState().claimDailyBonus()).resolves.toBe(true);
    expect(useCoinsStore.getState()).toMatchObject({
      balance: 620,
      canClaimDailyBonus: false,
      nextDailyBonusAt: '2030-01-02T00:00:00.000Z',
      isLoading: false,
    });
  });

  it.each(failures)('changes nothing and gives false when $label', async ({ error }) => {
    useCoinsStore.setState({ balance: 500, canClaimDailyBonus: true, nextDailyBonusAt: null });
    server.claimDailyBonus.mockRejectedValue(error);
    await expect(useCoinsStore.getState().claimDailyBonus()).resolves.toBe(false);
    expect(useCoinsStore.getState()).toMatchObject({
      balance: 500,
      canClaimDailyBonus: true,
      nextDailyBonusAt: null,
    });
  });
});

describe('addCoins and setBalance', () => {
  it('adds to the balance of the moment, so quick additions all count', () => {
    useCoinsStore.getState().setBalance(100);
    useCoinsStore.getState().addCoins(40);
    useCoinsStore.getState().addCoins(0);
    useCoinsStore.getState().addCoins(60);
    expect(useCoinsStore.getState().balance).toBe(200);
    expect(server.getCoinStatus).not.toHaveBeenCalled();
  });
});
