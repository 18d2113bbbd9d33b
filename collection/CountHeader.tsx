import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import BackButton from '@/core/ui/BackButton';
import { HeaderRow } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';

type CountHeaderProps = {
  title: string;
  count: number;
  countTestID: string;
  onBack: () => void;
  /** The badge's shape and colour are each screen's own. */
  badgeStyle: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
};

/** The back arrow, the screen's title, and a badge with how many entries the screen holds. */
export function CountHeader({
  title,
  count,
  countTestID,
  onBack,
  badgeStyle,
  style,
}: CountHeaderProps) {
  return (
    <HeaderRow style={style}>
      <BackButton onPress={onBack} />
      <Text style={styles.title}>{title}</Text>
      <View style={badgeStyle}>
        <Text style={styles.countText} testID={countTestID}>
          {count}
        </Text>
      </View>
    </HeaderRow>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  countText: { color: colors.text, fontSize: 14, fontWeight: 'bold' },
});
