import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RootScreenProps } from '@/core/navigation/types';
import RulesScreen from './RulesScreen';

function show() {
  const navigation = { goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Rules-test', name: 'Rules', params: undefined },
  } as unknown as RootScreenProps<'Rules'>;
  render(<RulesScreen {...props} />);
  return navigation;
}

const SECTIONS = [
  "Vue d'ensemble",
  'Les Cartes',
  'Collection & Decks',
  "Deroulement d'une Partie",
  'Vol et Perte de Cartes',
  'Mode PvP',
  'Mode PvPvP (3 joueurs)',
  'Classement ELO',
  'IA Adversaire',
];

// Every text on the page, in the order in which it is drawn.
function pageTexts(): string[] {
  return screen
    .getAllByText(/.+/)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string');
}

describe('RulesScreen', () => {
  it('draws the title, the nine sections in order and the fixed footer last', () => {
    show();
    expect(screen.getByText('Regles du Jeu')).toBeTruthy();
    const texts = pageTexts();
    const positions = SECTIONS.map((title) => texts.indexOf(title));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(texts[texts.length - 1]).toBe('Kelvarin - Regles du jeu v1.9.1');
  });

  it('writes its texts without accents', () => {
    show();
    for (const text of pageTexts()) expect(text).not.toMatch(/[À-ÿ]/);
  });

  it('lists rarities, dimensions and ranks with their colours and ranges', () => {
    show();
    for (const line of [
      'Intelligence - Bleu',
      'Pouvoir - Rouge',
      'Force - Ambre',
      'Endurance - Vert',
      'Ruse - Violet',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    for (const [key, label, colour] of [
      ['common', 'Commune', '#9ca3af'],
      ['uncommon', 'Peu commune', '#22c55e'],
      ['rare', 'Rare', '#3b82f6'],
      ['epic', 'Epique', '#a855f7'],
      ['legendary', 'Legendaire', '#f59e0b'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      const dot = screen.getByTestId(`rarity-dot-${key}`);
      expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe(colour);
    }
    for (const [rank, range] of [
      ['Legende', '1800+'],
      ['Master', '1500-1799'],
      ['Diamant', '1300-1499'],
      ['Platine', '1100-1299'],
      ['Or', '900-1099'],
      ['Argent', '700-899'],
      ['Bronze', '100-699'],
    ]) {
      expect(screen.getByText(rank)).toBeTruthy();
      expect(screen.getByText(range)).toBeTruthy();
    }
  });

  it('shows the mode table', () => {
    show();
    expect(screen.getByText('Mode')).toBeTruthy();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByText("Contre l'IA")).toBeTruthy();
    expect(screen.getByText('PvP')).toBeTruthy();
  });

  it('goes back with the back button and sends no request', () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(() => {
      throw new Error('no request expected');
    });
    const navigation = show();
    fireEvent.press(within(screen.getByTestId('rules-screen')).getByTestId('back-button'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
