import { clock } from '../clock';
import { addBalance, getBalance, STARTING_BALANCE } from '../state/coins';
import { setUpTestApp } from './testApp';

const { inject, newPlayer } = setUpTestApp();
beforeEach(() => clock.reset());

const status = (auth: Record<string, string>) =>
  inject({ method: 'GET', url: '/api/coins/status', headers: auth });
const claim = (auth: Record<string, string>) =>
  inject({ method: 'POST', url: '/api/coins/daily', headers: auth });

describe('coins', () => {
  it('starts a new player with a balance and the bonus claimable', async () => {
    const { auth } = await newPlayer();
    const reply = await status(auth);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/ld\+json/);
    expect(reply.json()).toEqual({
      balance: STARTING_BALANCE,
      canClaimDailyBonus: true,
      nextDailyBonusAt: null,
    });
  });

  it('gives the bonus once per server day, and again once the clock reaches the next day', async () => {
    const { auth } = await newPlayer();
    const first = await claim(auth);
    expect(first.statusCode).toBe(200);
    const { newBalance, nextClaimAt } = first.json();
    expect(newBalance).toBe(STARTING_BALANCE + 100);
    expect(Date.parse(nextClaimAt)).toBeGreaterThan(clock.now());

    expect((await status(auth)).json()).toMatchObject({
      balance: STARTING_BALANCE + 100,
      canClaimDailyBonus: false,
      nextDailyBonusAt: nextClaimAt,
    });
    const again = await claim(auth);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject({ status: 400, error: expect.any(String) });

    clock.advance(Date.parse(nextClaimAt) - clock.now());
    expect((await status(auth)).json().canClaimDailyBonus).toBe(true);
    expect((await claim(auth)).json().newBalance).toBe(STARTING_BALANCE + 200);
  });

  it('keeps each player apart, and the snapshot reads the balance', async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    await claim(alice.auth);
    expect((await status(bob.auth)).json()).toMatchObject({
      balance: STARTING_BALANCE,
      canClaimDailyBonus: true,
    });
    const snapshot = await inject({
      method: 'GET',
      url: `/__test__/players/${alice.id}/state`,
    });
    expect(snapshot.json().coins).toBe(STARTING_BALANCE + 100);
  });

  it('lets other families earn and spend, refusing to go below zero', () => {
    expect(addBalance(42, 30)).toBe(30);
    expect(addBalance(42, -30)).toBe(0);
    expect(() => addBalance(42, -1)).toThrow('Pièces insuffisantes');
    expect(getBalance(42)).toBe(0);
  });

  it.each([
    { label: 'status', method: 'GET' as const, url: '/api/coins/status' },
    { label: 'claim', method: 'POST' as const, url: '/api/coins/daily' },
  ])('answers the $label without a token with 401', async ({ method, url }) => {
    expect((await inject({ method, url })).statusCode).toBe(401);
  });

  it('has a test control that sets the balance and gives the bonus back', async () => {
    const { id, auth } = await newPlayer();
    await claim(auth);
    const reply = await inject({
      method: 'POST',
      url: `/__test__/players/${id}/coins`,
      payload: { balance: 12, resetDailyBonus: true },
    });
    expect(reply.json()).toEqual({ balance: 12, canClaimDailyBonus: true, nextDailyBonusAt: null });
    expect((await claim(auth)).json().newBalance).toBe(112);
  });
});
