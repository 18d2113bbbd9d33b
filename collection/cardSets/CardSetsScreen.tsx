import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { RootScreenProps } from '@/core/navigation/types';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { BackHeader } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { LoadFailure } from '@/core/ui/LoadFailure';
import { CardSetRewardDialog } from './CardSetRewardDialog';
import { CardSetSheet } from './CardSetSheet';
import { CardSetTile } from './CardSetTile';
import { SORT_CHIPS } from './cardSetsModel';
import { CARD_SETS_LOAD_ERROR, useCardSetsScreen } from './useCardSetsScreen';

export default function CardSetsScreen({ navigation }: RootScreenProps<'CardSets'>) {
  const screen = useCardSetsScreen();

  return (
    <ScreenBackground testID="card-sets-screen">
      <BackHeader onBack={() => navigation.goBack()}>
        <Text style={styles.title}>CardSets</Text>
      </BackHeader>

      {screen.isFirstLoad ? (
        <View style={styles.centre} testID="card-sets-loading">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : (
        <>
          <View style={styles.chips}>
            {SORT_CHIPS.map(({ mode, label }) => {
              const active = screen.sortMode === mode;
              return (
                <TouchableOpacity
                  key={mode}
                  style={[styles.chip, active && styles.chipActive]}
                  onPress={() => screen.setSortMode(mode)}
                  testID={`sort-chip-${mode}`}
                >
                  <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
                </TouchableOpacity>
              );
            })}
          </View>

          {screen.loadFailed && screen.sortedSets.length === 0 ? (
            <LoadFailure
              text={CARD_SETS_LOAD_ERROR}
              onRetry={screen.refresh}
              busy={screen.refreshing}
              testID="card-sets-load-failed"
            />
          ) : screen.sortedSets.length === 0 ? (
            <View style={styles.centre} testID="card-sets-empty">
              <Text style={styles.emptyIcon}>📦</Text>
              <Text style={styles.emptyText}>Aucun CardSet disponible</Text>
            </View>
          ) : (
            <>
              {screen.loadFailed ? (
                <LoadFailure
                  text={CARD_SETS_LOAD_ERROR}
                  onRetry={screen.refresh}
                  busy={screen.refreshing}
                  place="banner"
                  testID="card-sets-load-failed"
                />
              ) : null}
              <FlatList
                data={screen.sortedSets}
                keyExtractor={(set) => String(set.id)}
                numColumns={2}
                columnWrapperStyle={styles.row}
                contentContainerStyle={styles.list}
                renderItem={({ item }) => (
                  <CardSetTile
                    set={item}
                    claiming={screen.claiming}
                    onOpen={() => screen.openSet(item)}
                    onClaim={() => void screen.handleClaimReward(item)}
                  />
                )}
                refreshControl={
                  <RefreshControl
                    refreshing={screen.refreshing}
                    onRefresh={screen.refresh}
                    tintColor={colors.accent}
                    colors={[colors.accent]}
                  />
                }
                testID="card-sets-list"
              />
            </>
          )}
        </>
      )}

      {/* The reward dialog after the sheet: on the web the layer mounted later lies above. */}
      <CardSetSheet
        set={screen.selectedSet}
        claiming={screen.claiming}
        onClaim={(set) => void screen.handleClaimReward(set)}
        onClose={screen.closeSet}
      />
      <CardSetRewardDialog
        visible={screen.reward.visible}
        reward={screen.reward.content}
        onClose={screen.closeReward}
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 14 },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  chipActive: { borderColor: colors.accent, backgroundColor: 'rgba(233, 69, 96, 0.2)' },
  chipText: { color: colors.textMuted, fontSize: 14 },
  chipTextActive: { color: colors.accent, fontWeight: '600' },
  emptyIcon: { fontSize: 48, marginBottom: 12 },
  emptyText: { color: colors.textMuted, fontSize: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  row: { justifyContent: 'space-between' },
});
