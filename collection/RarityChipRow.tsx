import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/ui/theme';

export type RarityChip<K extends string> = {
  readonly key: K;
  readonly label: string;
  readonly color: string;
};

/** What each screen draws its own way: the row's spacing, a chip's frame, the active chip. */
export type ChipLook = {
  row: StyleProp<ViewStyle>;
  chip: StyleProp<ViewStyle>;
  active: StyleProp<ViewStyle>;
  activeText: StyleProp<TextStyle>;
};

type RarityChipRowProps<K extends string> = {
  chips: readonly RarityChip<K>[];
  active: K;
  onSelect: (key: K) => void;
  look: ChipLook;
};

/** A horizontal row of filter chips, each a dot in its colour and its label; the active one wears its colour as border. */
export function RarityChipRow<K extends string>({
  chips,
  active,
  onSelect,
  look,
}: RarityChipRowProps<K>) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={look.row}
      >
        {chips.map((chip) => {
          const on = chip.key === active;
          return (
            <TouchableOpacity
              key={chip.key}
              testID={`rarity-chip-${chip.key}`}
              accessibilityState={{ selected: on }}
              onPress={() => onSelect(chip.key)}
              style={[styles.chip, look.chip, on && look.active, on && { borderColor: chip.color }]}
            >
              <View style={[styles.dot, { backgroundColor: chip.color }]} />
              <Text style={[styles.text, on && styles.activeText, on && look.activeText]}>
                {chip.label}
              </Text>
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  text: { color: colors.textMuted, fontSize: 13 },
  activeText: { color: colors.text },
});
