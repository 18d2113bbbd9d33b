import { pictureFor } from './media';

describe('pictureFor', () => {
  it.each([
    ['/images/cards/legendary/dragon.png', 'images/card-legendary.png'],
    ['/images/cards/rare/loup-md.webp', 'images/card-rare-md.webp'],
    ['/images/cards/uncommon/x-blur.webp', 'images/card-uncommon-blur.webp'],
    ['/images/cards/mystery.png', 'images/card-common.png'],
    ['/uploads/boost_cards/default_boost-sm.webp', 'images/boost-sm.webp'],
    ['/images/sets/forest.png', 'images/set.png'],
  ])('%s is answered with %s', (path, file) => {
    expect(pictureFor(path).file).toBe(file);
  });
});
