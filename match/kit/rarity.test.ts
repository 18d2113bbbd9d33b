import { rarityColor, rarityLabel } from './rarity';

describe('the rarity tables', () => {
  it.each([
    { rarity: 'epic', color: '#a855f7', label: 'Épique' },
    { rarity: 'uncommon', color: '#22c55e', label: 'Peu commune' },
    // A rarity the server adds later: the caller's fallback colour, its own name as the label.
    { rarity: 'mythic', color: '#123456', label: 'mythic' },
    // Named like an Object method: still unknown, never a function drawn as a colour.
    { rarity: 'constructor', color: '#123456', label: 'constructor' },
    { rarity: '', color: '#123456', label: '' },
    { rarity: null, color: '#123456', label: '' },
    { rarity: undefined, color: '#123456', label: '' },
  ] satisfies { rarity: string | null | undefined; color: string; label: string }[])(
    'reads "$rarity" as $color, "$label"',
    ({ rarity, color, label }) => {
      expect(rarityColor(rarity, '#123456')).toBe(color);
      expect(rarityLabel(rarity)).toBe(label);
    },
  );
});
