import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import BackButton from '../ui/BackButton';
import { HEADER_PADDING_TOP } from '../ui/layout';
import ScreenBackground from '../ui/ScreenBackground';
import { colors } from '../ui/theme';
import type { RouteName } from './types';

/** "PackOpening" -> "pack-opening", for the placeholder's testID. */
export function kebabCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** Stands in for a screen that is not built yet: its route's name and a way back. */
export default function PlaceholderScreen({ routeName }: { routeName: RouteName }) {
  const navigation = useNavigation();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <ScreenBackground testID={`placeholder-${kebabCase(routeName)}`}>
      <View style={styles.header}>
        <BackButton onPress={goBack} />
        <Text style={styles.title} testID="placeholder-title">
          {routeName}
        </Text>
        <View style={styles.spacer} />
      </View>
    </ScreenBackground>
  );
}

/** A screen component for `routeName` that draws the placeholder. */
export function placeholderFor(routeName: RouteName) {
  function Placeholder() {
    return <PlaceholderScreen routeName={routeName} />;
  }
  Placeholder.displayName = `${routeName}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: HEADER_PADDING_TOP,
    paddingHorizontal: 16,
  },
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  spacer: { width: 40 },
});
