import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { DialogButton, DialogFrame, DialogTitle } from '@/core/ui/DialogFrame';
import { colors } from '@/core/ui/theme';
import { RARITY_COLORS, rarityLabel } from '@/match/kit';
import { DIMENSION_COLORS, DIMENSION_LABELS, DIMENSIONS } from '@/match/rules';
import { BOOSTED_COLOR } from './pieces';
import { RARITY_ORDER, type CollectionFilter, type CollectionSort } from './deckRules';
import type { DeckEditor } from './useDeckEditor';

const UNLIMITED_COLOR = '#22c55e';

export const BOOST_FILTER_LABEL = 'Boostées';

export function sortLabel(sort: CollectionSort): string {
  if (sort === null) return 'Trier';
  return sort === 'average' ? 'Moyenne' : DIMENSION_LABELS[sort];
}

export function filterLabel(filter: CollectionFilter): string {
  if (filter === null) return 'Filtrer';
  return filter === 'boost' ? BOOST_FILTER_LABEL : rarityLabel(filter);
}

type Option<T> = { value: T; label: string; swatch?: string; key: string };

const SORT_OPTIONS: Option<CollectionSort>[] = [
  { value: null, label: 'Aucun tri', key: 'none' },
  { value: 'average', label: 'Moyenne', swatch: colors.accent, key: 'average' },
  ...DIMENSIONS.map((d) => ({
    value: d,
    label: DIMENSION_LABELS[d],
    swatch: DIMENSION_COLORS[d],
    key: d,
  })),
];

const FILTER_OPTIONS: Option<CollectionFilter>[] = [
  { value: null, label: 'Toutes', key: 'all' },
  ...RARITY_ORDER.map((r) => ({
    value: r,
    label: rarityLabel(r),
    swatch: RARITY_COLORS[r],
    key: r,
  })),
  { value: 'boost', label: BOOST_FILTER_LABEL, swatch: BOOSTED_COLOR, key: 'boost' },
];

type DrawerProps<T> = {
  visible: boolean;
  side: 'left' | 'right';
  title: string;
  options: Option<T>[];
  current: T;
  onChoose: (value: T) => void;
  onClose: () => void;
  testID: string;
  /** Each option's testID is this, a dash and the option's key. */
  optionTestID: string;
};

function Drawer<T>({
  visible,
  side,
  title,
  options,
  current,
  onChoose,
  onClose,
  testID,
  optionTestID,
}: DrawerProps<T>) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={[styles.layer, side === 'right' && styles.layerRight]}>
        <View style={styles.drawer} testID={testID}>
          <Text style={styles.drawerTitle}>{title}</Text>
          {options.map((option) => {
            const chosen = option.value === current;
            return (
              <TouchableOpacity
                key={option.key}
                style={[styles.option, chosen && styles.optionChosen]}
                onPress={() => onChoose(option.value)}
                testID={`${optionTestID}-${option.key}`}
                accessibilityState={{ selected: chosen }}
              >
                {option.swatch ? (
                  <View style={[styles.swatch, { backgroundColor: option.swatch }]} />
                ) : null}
                <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>
                  {option.label}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
        <Pressable style={styles.beside} onPress={onClose} testID={`${testID}-veil`} />
      </View>
    </Modal>
  );
}

function RuleRow({ rarity, label, limit }: { rarity: string; label: string; limit: ReactNode }) {
  return (
    <View style={styles.ruleRow}>
      <View style={[styles.ruleSquare, { backgroundColor: RARITY_COLORS[rarity] }]} />
      <Text style={styles.ruleLabel}>{label}</Text>
      {limit}
    </View>
  );
}

const limited = (text: string) => <Text style={styles.ruleLimit}>{text}</Text>;
const unlimited = () => <Text style={[styles.ruleLimit, styles.unlimited]}>Illimité</Text>;

/** The sort drawer, the filter drawer and the rules dialog of the editor. */
export function EditorOverlays({ editor }: { editor: DeckEditor }) {
  return (
    <>
      <Drawer
        visible={editor.sortDrawerShown}
        side="left"
        title="Trier par"
        options={SORT_OPTIONS}
        current={editor.sort}
        onChoose={editor.handleSort}
        onClose={editor.closeSortDrawer}
        testID="sort-drawer"
        optionTestID="sort-option"
      />
      <Drawer
        visible={editor.filterDrawerShown}
        side="right"
        title="Filtrer par rareté"
        options={FILTER_OPTIONS}
        current={editor.filter}
        onChoose={editor.handleRarityFilter}
        onClose={editor.closeFilterDrawer}
        testID="filter-drawer"
        optionTestID="filter-option"
      />
      <DialogFrame
        visible={editor.rulesShown}
        onRequestClose={editor.closeRules}
        testID="deck-rules-dialog"
      >
        <DialogTitle>Règles de composition</DialogTitle>
        <Text style={styles.ruleIntro}>
          Pour être compatible, un deck doit contenir exactement 25 cartes et respecter les quotas
          suivants :
        </Text>
        <RuleRow rarity="legendary" label="Légendaires" limit={limited('4 max')} />
        <RuleRow rarity="epic" label="Épiques" limit={limited('5 max')} />
        <RuleRow rarity="rare" label="Rares" limit={limited('10 max')} />
        <RuleRow rarity="uncommon" label="Peu communes" limit={unlimited()} />
        <RuleRow rarity="common" label="Communes" limit={unlimited()} />
        <View style={styles.ruleButton}>
          <DialogButton
            label="Compris"
            color={colors.accent}
            onPress={editor.closeRules}
            testID="deck-rules-close"
          />
        </View>
      </DialogFrame>
    </>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, flexDirection: 'row' },
  layerRight: { flexDirection: 'row-reverse' },
  drawer: {
    width: 240,
    paddingTop: 48,
    paddingHorizontal: 16,
    gap: 6,
    backgroundColor: colors.panel,
    borderColor: colors.border,
    borderWidth: 1,
  },
  drawerTitle: { color: colors.text, fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  optionChosen: { backgroundColor: colors.border, borderColor: colors.accent },
  optionText: { color: colors.textMuted, fontSize: 15 },
  optionTextChosen: { color: colors.text, fontWeight: 'bold' },
  swatch: { width: 14, height: 14, borderRadius: 7 },
  beside: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  ruleIntro: { color: '#aaa', fontSize: 14, textAlign: 'center', marginBottom: 16 },
  ruleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 10,
    paddingVertical: 6,
  },
  ruleSquare: { width: 14, height: 14, borderRadius: 3 },
  ruleLabel: { flex: 1, color: colors.text, fontSize: 15 },
  ruleLimit: { color: colors.accent, fontSize: 15, fontWeight: 'bold' },
  unlimited: { color: UNLIMITED_COLOR },
  ruleButton: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20 },
});
