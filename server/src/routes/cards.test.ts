import { pictureFor } from '../media';
import { allCards, DIMENSIONS } from '../state/catalogue';
import { setUpTestApp } from './testApp';

const server = setUpTestApp();
const { get } = server;
const newPlayer = async () => (await server.newPlayer()).auth;

describe('the catalogue fixture', () => {
  const cards = allCards();

  it('holds about sixty cards of all five rarities, with unique ids and names', () => {
    expect(cards.length).toBeGreaterThanOrEqual(55);
    expect(new Set(cards.map((c) => c.rarity))).toEqual(
      new Set(['common', 'uncommon', 'rare', 'epic', 'legendary']),
    );
    expect(new Set(cards.map((c) => c.id)).size).toBe(cards.length);
    expect(new Set(cards.map((c) => c.name)).size).toBe(cards.length);
  });

  it('gives every card five whole values from 0 to 100 and a picture of its own rarity', () => {
    for (const card of cards) {
      for (const d of DIMENSIONS) {
        expect(Number.isInteger(card[d]) && card[d] >= 0 && card[d] <= 100).toBe(true);
      }
      expect(card.image).toMatch(new RegExp(`^/images/cards/${card.rarity}/[a-z0-9-]+\\.png$`));
      expect(pictureFor(card.image).file).toBe(`images/card-${card.rarity}.webp`);
    }
  });
});

describe('GET /cards', () => {
  it('pages the catalogue thirty at a time under member/totalItems', async () => {
    const auth = await newPlayer();
    const pages = await Promise.all([1, 2, 3].map((p) => get(`/api/cards?page=${p}`, auth)));
    const first = (await get('/api/cards', auth)).json();
    expect(first.totalItems).toBe(allCards().length);
    expect(first.member).toHaveLength(30);
    expect(pages[0].json().member).toEqual(first.member);
    const ids = pages.flatMap((p) => p.json().member.map((c: { id: number }) => c.id));
    expect(ids).toEqual(allCards().map((c) => c.id));
  });

  it('filters by rarity and by a part of the name', async () => {
    const auth = await newPlayer();
    const legendary = (await get('/api/cards?rarity=legendary', auth)).json();
    expect(legendary.totalItems).toBe(allCards().filter((c) => c.rarity === 'legendary').length);
    expect(legendary.member.every((c: { rarity: string }) => c.rarity === 'legendary')).toBe(true);
    const dragons = (await get(`/api/cards?name=${encodeURIComponent('DRAGON')}`, auth)).json();
    expect(dragons.member.length).toBeGreaterThan(0);
    expect(dragons.member.every((c: { name: string }) => /dragon/i.test(c.name))).toBe(true);
  });

  it.each([
    { url: '/api/cards?page=0', status: 400 },
    { url: '/api/cards?page=deux', status: 400 },
    { url: '/api/cards/9999', status: 404 },
    { url: '/api/cards/abc', status: 404 },
  ])('answers $url with $status and the status repeated', async ({ url, status }) => {
    const reply = await get(url, await newPlayer());
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ status, error: expect.any(String) });
  });

  it('serves one card and refuses readers without a token', async () => {
    const reply = await get('/api/cards/1', await newPlayer());
    expect(reply.json()).toMatchObject({ id: 1, name: allCards()[0].name });
    expect((await get('/api/cards', {})).statusCode).toBe(401);
    expect((await get('/api/collection', {})).statusCode).toBe(401);
  });
});

describe('GET /collection', () => {
  it('gives a new player a starter collection with quantities and the boost map', async () => {
    const reply = await get('/api/collection', await newPlayer());
    expect(reply.headers['content-type']).toMatch(/^application\/ld\+json/);
    const body = reply.json();
    expect(body.member.length).toBeGreaterThan(25);
    expect(body.member.every((c: { quantity: number }) => c.quantity === 1)).toBe(true);
    expect(body.member[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    expect(body.cardBoostCounts).toEqual({});
  });
});
