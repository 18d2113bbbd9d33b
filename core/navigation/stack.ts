import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '../ui/theme';
import type { RootStackParamList } from './types';

// One navigator for both stacks: the sign-in stack and the application stack mount one at a time.
export const Stack = createNativeStackNavigator<RootStackParamList>();

// Every screen draws its own title bar on a page-coloured card.
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.page },
};
