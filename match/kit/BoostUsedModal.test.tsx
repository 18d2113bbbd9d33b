import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { styleOf } from '@/core/testing/views';
import { BoostUsedModal, durationLabel, effectIcon, targetLabel } from './BoostUsedModal';
import { boost } from './testSupport';

jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

describe('BoostUsedModal tables', () => {
  it.each([
    ['invincibility', '\u{1F6E1}'],
    ['guaranteed_win', '👑'],
    ['stat_boost', '⚡'],
    ['neutralize', '🚫'],
    ['teleport', '✨'],
    ['constructor', '✨'],
  ] satisfies [string, string][])('icon of %s is %s', (effect, icon) => {
    expect(effectIcon(effect)).toBe(icon);
  });

  it.each([
    ['endurance', '\u{1F6E1} Endurance'],
    ['cunning', '🦊 Ruse'],
    ['luck', ' luck'],
    [null, '🌍 Toutes'],
  ] satisfies [string | null, string][])('target %s reads "%s"', (target, label) => {
    expect(targetLabel(target)).toBe(label);
  });

  it.each([
    ['single_manche', '1 manche'],
    ['full_match', 'Match entier'],
    ['two_manches', 'two_manches'],
  ] satisfies [string, string][])('duration %s reads %s', (duration, label) => {
    expect(durationLabel(duration)).toBe(label);
  });
});

describe('BoostUsedModal', () => {
  it('draws nothing at all when neither side has a boost', () => {
    render(
      <BoostUsedModal
        visible
        myBoosts={[]}
        opponentBoosts={[]}
        opponentName="Morgane"
        mancheNumber={2}
        onClose={jest.fn()}
      />,
    );
    expect(screen.toJSON()).toBeNull();
  });

  it('lists both sides in order with pictures, names in rarity colours and details, and closes', () => {
    const onClose = jest.fn();
    render(
      <BoostUsedModal
        visible
        myBoosts={[
          boost(1, {
            name: 'Bouclier',
            rarity: 'epic',
            effectType: 'invincibility',
            image: '/boosts/b.png',
            description: 'Rien ne passe',
          }),
          boost(1, {
            name: 'Couronne',
            rarity: 'mythic',
            effectType: 'guaranteed_win',
            duration: 'full_match',
          }),
        ]}
        opponentBoosts={[boost(3, { name: 'Éclair', targetDimension: 'power' })]}
        opponentName="Morgane"
        mancheNumber={2}
        onClose={onClose}
      />,
    );
    expect(screen.getByText('Boosts actifs - Manche 2')).toBeTruthy();
    expect(screen.getByText('💪 Vos boosts')).toBeTruthy();
    expect(screen.getByText('⚠ Morgane utilise')).toBeTruthy();

    const tiles = screen.getAllByTestId('boost-tile');
    expect(tiles).toHaveLength(3);
    const first = within(tiles[0]);
    expect(first.getByTestId('cached-image').props.uri).toBe('http://localhost:8080/boosts/b.png');
    expect(first.getByTestId('cached-image').props.placeholderUri).toBeUndefined();
    expect(styleOf(first.getByText('\u{1F6E1} Bouclier')).color).toBe('#a855f7');
    expect(first.getByText('Rien ne passe')).toBeTruthy();
    expect(first.getByText('🌍 Toutes')).toBeTruthy();
    expect(first.getByText('1 manche')).toBeTruthy();

    const second = within(tiles[1]);
    expect(second.queryByTestId('cached-image')).toBeNull();
    expect(styleOf(tiles[1]).borderColor).toBe('#9ca3af');
    expect(second.getByText('Match entier')).toBeTruthy();
    expect(within(tiles[2]).getByText('⚡ Pouvoir')).toBeTruthy();

    fireEvent.press(screen.getByText("C'est parti !"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves out the section of a side without boosts', () => {
    render(
      <BoostUsedModal
        visible
        myBoosts={[]}
        opponentBoosts={[boost(1)]}
        opponentName="Morgane"
        mancheNumber={1}
        onClose={jest.fn()}
      />,
    );
    expect(screen.queryByText('💪 Vos boosts')).toBeNull();
    expect(screen.getByText('⚠ Morgane utilise')).toBeTruthy();
  });
});
