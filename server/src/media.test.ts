import { pictureFor } from './media';
import { setUpTestApp } from './routes/testApp';

describe('pictureFor', () => {
  it.each([
    ['/images/cards/legendary/dragon.png', 'images/card-legendary.webp'],
    ['/images/cards/rare/loup-md.webp', 'images/card-rare-md.webp'],
    ['/images/cards/uncommon/x-blur.webp', 'images/card-uncommon-blur.webp'],
    ['/images/cards/mystery.png', 'images/card-common.webp'],
    ['/uploads/boost_cards/default_boost-sm.webp', 'images/boost-sm.webp'],
    ['/images/sets/forest.png', 'images/set.webp'],
  ])('%s is answered with %s', (path, file) => {
    expect(pictureFor(path).file).toBe(file);
  });
});

describe('the picture routes', () => {
  const server = setUpTestApp();
  const kinds = [
    ...['common', 'uncommon', 'rare', 'epic', 'legendary'].map((r) => `/images/cards/${r}/x`),
    '/uploads/boost_cards/default_boost',
    '/images/sets/forest',
  ];
  const addresses = kinds.flatMap((kind) =>
    ['.png', '-md.webp', '-sm.webp', '-blur.webp'].map((end) => kind + end),
  );

  it.each(addresses)('%s is a WebP picture', async (address) => {
    const reply = await server.get(address);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/webp');
    const body = reply.rawPayload;
    expect([body.toString('latin1', 0, 4), body.toString('latin1', 8, 12)]).toEqual([
      'RIFF',
      'WEBP',
    ]);
  });
});
