import type { ComponentType } from 'react';

import LoginScreen from '../auth/LoginScreen';
import RegisterScreen from '../auth/RegisterScreen';
import HomeScreen from '../home/HomeScreen';
import AdventureLevelDetailScreen from '../../match/adventure/AdventureLevelDetailScreen';
import AdventureScreen from '../../match/adventure/AdventureScreen';
import AdventureSeasonScreen from '../../match/adventure/AdventureSeasonScreen';
import DeckSelectScreen from '../../match/deckChoice/DeckSelectScreen';
import GameScreen from '../../match/game/GameScreen';
import RulesScreen from '../../match/rulesPage/RulesScreen';
import { placeholderFor } from './PlaceholderScreen';
import type { RootScreenProps, RouteName } from './types';

// The one registry of route -> screen component. A screen that is built replaces its placeholder
// here, on its own line; the stacks take their components from this table only.
type ScreenRegistry = { [R in RouteName]: ComponentType<RootScreenProps<R>> };

export const screens: ScreenRegistry = {
  Login: LoginScreen,
  Register: RegisterScreen,
  Home: HomeScreen,
  PackOpening: placeholderFor('PackOpening'),
  Cards: placeholderFor('Cards'),
  Decks: placeholderFor('Decks'),
  DeckSelect: DeckSelectScreen,
  Game: GameScreen,
  Matchmaking: placeholderFor('Matchmaking'),
  PvpGame: placeholderFor('PvpGame'),
  PvpvpGame: placeholderFor('PvpvpGame'),
  Packs: placeholderFor('Packs'),
  Profile: placeholderFor('Profile'),
  Rules: RulesScreen,
  Players: placeholderFor('Players'),
  CardSets: placeholderFor('CardSets'),
  Booster: placeholderFor('Booster'),
  InviteAccept: placeholderFor('InviteAccept'),
  Adventure: AdventureScreen,
  AdventureSeason: AdventureSeasonScreen,
  AdventureLevelDetail: AdventureLevelDetailScreen,
};

// Drawn over the application screens while signed in; draws nothing until the invitations are built.
const NoInviteBanner: ComponentType = () => null;

export const InviteBanner: ComponentType = NoInviteBanner;
