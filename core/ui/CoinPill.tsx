import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export type CoinPillProps = {
  balance: number;
  testID?: string;
  /** On the number alone, so a test reads the balance without the word. */
  valueTestID?: string;
};

/** The word "coins" and the balance, in the coin colour, as the screen headers show them. */
export default function CoinPill({
  balance,
  testID = 'coin-pill',
  valueTestID = 'coin-balance',
}: CoinPillProps) {
  return (
    <View style={styles.pill} testID={testID}>
      <Text style={styles.label}>coins</Text>
      <Text style={styles.value} testID={valueTestID}>
        {balance}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.coins,
    backgroundColor: 'rgba(255, 193, 7, 0.12)',
  },
  label: { color: colors.coins, fontSize: 13 },
  value: { color: colors.coins, fontSize: 16, fontWeight: 'bold' },
});
