import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Card, Friend, Id, PvpMode, UserBoostCard } from '../api/types';

// The parameters of every route, in one place: the contract between the screens that navigate to a
// route and the one that owns it.

/** Where the pack opening was started from; any other text, or none, counts as "home". */
export type PackOpeningSource = 'home' | 'shop' | 'adventure';

export type PackOpeningParams = {
  source?: PackOpeningSource | (string & {});
  cards?: Card[];
  boostCards?: UserBoostCard[];
  packType?: string;
};

/** The settings of an adventure level, handed from the level screen to the game screen. */
export type LevelConfig = {
  manchesCount: number;
  playerStartsFirst: boolean;
  levelName: string;
  isBoss: boolean;
};

export type GameParams = {
  /** A deck id, or "adventure" for an adventure level. */
  deckId: Id;
  deckCards: Card[];
  /** Absent means "solo"; only "adventure" selects adventure mode. */
  mode?: 'solo' | 'adventure' | (string & {});
  levelId?: Id;
  levelConfig?: LevelConfig;
  aiDeckCards?: Card[];
};

export type RootStackParamList = {
  Login: undefined;
  Register: undefined;
  Home: undefined;
  PackOpening: PackOpeningParams | undefined;
  Cards: undefined;
  Decks: undefined;
  DeckSelect: undefined;
  Game: GameParams;
  Matchmaking: { inviteFriend?: Friend } | undefined;
  PvpGame: { matchId: Id };
  PvpvpGame: { matchId: Id };
  Packs: undefined;
  Profile: undefined;
  Rules: undefined;
  Players: undefined;
  CardSets: undefined;
  Booster: undefined;
  InviteAccept: { inviteId: Id; senderUsername: string; mode: PvpMode | (string & {}) };
  Adventure: undefined;
  AdventureSeason: { seasonId: Id };
  AdventureLevelDetail: { levelId: Id };
};

export type RouteName = keyof RootStackParamList;

export type AuthRouteName = 'Login' | 'Register';
export type AppRouteName = Exclude<RouteName, AuthRouteName>;

/** What a screen of route `R` receives: `({ navigation, route }: RootScreenProps<'Game'>)`. */
export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The navigation object outside a screen's props, e.g. `useNavigation<RootNavigation>()`. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

declare global {
  namespace ReactNavigation {
    // Types useNavigation() and useLinkTo() with this list without a generic at every call.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
