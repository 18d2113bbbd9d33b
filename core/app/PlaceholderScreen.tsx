import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import ScreenBackground from '../ui/ScreenBackground';
import { BackHeader } from '../ui/ScreenHeader';
import { colors } from '../ui/theme';
import type { RouteName } from '../navigation/types';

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
      <BackHeader onBack={goBack}>
        <Text style={styles.title} testID="placeholder-title">
          {routeName}
        </Text>
      </BackHeader>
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
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
});
