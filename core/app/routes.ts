import { collectionRoutes } from '@/collection/routes';
import { matchRoutes } from '@/match/routes';
import { inviteBanner, onlineRoutes } from '@/online/routes';
import LoginScreen from '../auth/LoginScreen';
import RegisterScreen from '../auth/RegisterScreen';
import type { RouteEntry, RouteTable } from '../navigation/routeTable';
import type { AppRouteName, AuthRouteName } from '../navigation/types';

// The root's one list of routes: the core's own, then each feature's table. The sign-in screens are
// drawn at once; Home and every feature screen load when first shown (Home is fetched as soon as
// the sign-in screen has drawn, so the first page carries only the sign-in path).

export const authRoutes: { [R in AuthRouteName]: RouteEntry<R> } = {
  Login: { screen: LoginScreen },
  Register: { screen: RegisterScreen },
};

const coreRoutes = {
  Home: { load: () => import('../home/HomeScreen') },
} satisfies RouteTable;

type Tables = [typeof coreRoutes, typeof matchRoutes, typeof collectionRoutes, typeof onlineRoutes];

/** The route names that two of the tables both hold. */
type Duplicated<T extends readonly object[], Seen = never> = T extends readonly [
  infer Head extends object,
  ...infer Rest extends readonly object[],
]
  ? (keyof Head & Seen) | Duplicated<Rest, Seen | keyof Head>
  : never;

// A route claimed twice fails the type check here, naming the route.
const noDuplicate: [Duplicated<Tables>] extends [never]
  ? true
  : { duplicated: Duplicated<Tables> } = true;
void noDuplicate;

// A route of the route table that no table holds fails the type check here.
export const appRoutes: { [R in AppRouteName]: RouteEntry<R> } = {
  ...coreRoutes,
  ...matchRoutes,
  ...collectionRoutes,
  ...onlineRoutes,
};

export { inviteBanner };
