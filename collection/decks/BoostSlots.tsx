import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { DeckBoostCard, UserBoostCard } from '@/core/api/types';
import { DECLINE_COLOR, DialogFrame, DialogMessage, DialogTitle } from '@/core/ui/DialogFrame';
import { colors } from '@/core/ui/theme';
import { rarityColor } from '@/match/kit';
import { DIMENSION_COLORS, DIMENSION_ICONS, DIMENSION_LABELS, isDimension } from '@/match/rules';
import { LoadFailure } from '@/core/ui/LoadFailure';
import { RemoveMark, UNKNOWN_RARITY_COLOR } from './pieces';
import { DECK_BOOST_SLOTS, type DeckBoostSlots } from './useDeckBoostSlots';

export const BOOST_EFFECT_ICONS: Readonly<Record<string, string>> = {
  invincibility: '🛡️',
  guaranteed_win: '🏆',
  stat_boost: '📈',
  neutralize: '🚫',
};

const ALL_DIMENSIONS_COLOR = '#6b7280';
const MANCHES = [1, 2, 3, 4, 5] as const;

const effectIcon = (effectType: string) =>
  Object.prototype.hasOwnProperty.call(BOOST_EFFECT_ICONS, effectType)
    ? BOOST_EFFECT_ICONS[effectType]
    : '';

export const durationText = (duration: string) =>
  duration === 'single_manche' ? '1 manche' : 'Toute la partie';

function BoostSlot({
  index,
  entry,
  onOpen,
  onRemove,
}: {
  index: number;
  entry: DeckBoostCard | undefined;
  onOpen: () => void;
  onRemove: (entry: DeckBoostCard) => void;
}) {
  const id = `boost-slot-${index}`;
  if (!entry) {
    return (
      <TouchableOpacity style={[styles.slot, styles.emptySlot]} onPress={onOpen} testID={id}>
        <Text style={styles.emptyText}>{`Carte Boost #${index + 1}`}</Text>
      </TouchableOpacity>
    );
  }
  const { boostCard } = entry.userBoostCard;
  return (
    <TouchableOpacity
      style={[
        styles.slot,
        styles.filledSlot,
        { borderColor: rarityColor(boostCard.rarity, UNKNOWN_RARITY_COLOR) },
      ]}
      onPress={() => onRemove(entry)}
      testID={id}
      accessibilityLabel={`Retirer ${boostCard.name}`}
    >
      <Text style={styles.slotIcon}>{effectIcon(boostCard.effectType)}</Text>
      <View style={styles.slotText}>
        <Text style={styles.slotName} numberOfLines={1}>
          {boostCard.name}
        </Text>
        {entry.targetManche != null ? (
          <Text style={styles.slotManche}>{`Manche ${entry.targetManche}`}</Text>
        ) : null}
      </View>
      <RemoveMark glyph="−" />
    </TouchableOpacity>
  );
}

function PickerLine({ card, onPress }: { card: UserBoostCard; onPress: () => void }) {
  const { boostCard, remainingUses } = card;
  const dimension = isDimension(boostCard.targetDimension) ? boostCard.targetDimension : null;
  return (
    <TouchableOpacity
      style={[styles.line, { borderColor: rarityColor(boostCard.rarity, UNKNOWN_RARITY_COLOR) }]}
      onPress={onPress}
      testID={`boost-option-${card.id}`}
    >
      <Text style={styles.lineIcon}>{effectIcon(boostCard.effectType)}</Text>
      <View style={styles.lineText}>
        <Text style={styles.lineName} numberOfLines={1}>
          {boostCard.name}
        </Text>
        <Text
          style={[
            styles.reach,
            { backgroundColor: dimension ? DIMENSION_COLORS[dimension] : ALL_DIMENSIONS_COLOR },
          ]}
        >
          {dimension
            ? `${DIMENSION_ICONS[dimension]} ${DIMENSION_LABELS[dimension]}`
            : 'Tous domaines'}
        </Text>
        {boostCard.description ? (
          <Text style={styles.lineDescription} numberOfLines={2}>
            {boostCard.description}
          </Text>
        ) : null}
        <Text style={styles.lineDuration}>{durationText(boostCard.duration)}</Text>
      </View>
      <View style={styles.uses}>
        <Text style={styles.usesCount}>{remainingUses}</Text>
        <Text style={styles.usesWord}>{remainingUses > 1 ? 'restants' : 'restant'}</Text>
      </View>
    </TouchableOpacity>
  );
}

function BoostPicker({ slots }: { slots: DeckBoostSlots }) {
  let content;
  if (slots.boostCardsLoading) {
    content = (
      <ActivityIndicator size="large" color={colors.accent} testID="boost-picker-loading" />
    );
  } else if (slots.boostCardsFailed && slots.availableBoostCards.length === 0) {
    content = (
      <LoadFailure
        text="Impossible de charger les cartes boost"
        onRetry={slots.retryBoostCards}
        place="banner"
        testID="boost-picker-load-failed"
      />
    );
  } else if (slots.availableBoostCards.length === 0) {
    content = <DialogMessage>Aucune carte boost disponible</DialogMessage>;
  } else {
    content = (
      <ScrollView style={styles.pickerList} contentContainerStyle={styles.pickerContent}>
        {slots.availableBoostCards.map((card) => (
          <PickerLine
            key={String(card.id)}
            card={card}
            onPress={() => slots.handleSelectBoostCard(card)}
          />
        ))}
      </ScrollView>
    );
  }
  return (
    <DialogFrame
      visible={slots.pickerShown}
      onRequestClose={slots.closePicker}
      testID="boost-picker"
    >
      <DialogTitle>Choisir une carte boost</DialogTitle>
      {content}
      <TouchableOpacity
        style={styles.cancel}
        onPress={slots.closePicker}
        testID="boost-picker-cancel"
      >
        <Text style={styles.cancelText}>Annuler</Text>
      </TouchableOpacity>
    </DialogFrame>
  );
}

function MancheDialog({ slots }: { slots: DeckBoostSlots }) {
  const name = slots.pendingBoostCard?.boostCard.name ?? '';
  return (
    <DialogFrame
      visible={slots.mancheDialogShown}
      onRequestClose={slots.cancelManche}
      testID="manche-dialog"
    >
      <DialogTitle>Choisir la manche cible</DialogTitle>
      <DialogMessage>{`Sur quelle manche activer "${name}" ?`}</DialogMessage>
      <View style={styles.manches}>
        {MANCHES.map((manche) => (
          <TouchableOpacity
            key={manche}
            style={styles.manche}
            onPress={() => void slots.handleSelectManche(manche)}
            testID={`manche-option-${manche}`}
          >
            <Text style={styles.mancheText}>{manche}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <TouchableOpacity style={styles.cancel} onPress={slots.cancelManche} testID="manche-cancel">
        <Text style={styles.cancelText}>Annuler</Text>
      </TouchableOpacity>
    </DialogFrame>
  );
}

/** The deck's two boost-card places, with the picker and the manche question behind them. */
export function BoostSlots({ slots }: { slots: DeckBoostSlots }) {
  return (
    <View style={styles.row}>
      {Array.from({ length: DECK_BOOST_SLOTS }, (_, index) => (
        <BoostSlot
          key={index}
          index={index}
          entry={slots.deckBoostCards[index]}
          onOpen={slots.handleOpenBoostSlot}
          onRemove={(entry) => void slots.handleRemoveBoostCard(entry)}
        />
      ))}
      <BoostPicker slots={slots} />
      <MancheDialog slots={slots} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 12 },
  slot: { flex: 1, height: 70, borderRadius: 10, borderWidth: 2 },
  emptySlot: {
    borderStyle: 'dashed',
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { color: 'rgba(255, 255, 255, 0.5)', fontSize: 13, fontWeight: 'bold' },
  filledSlot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    backgroundColor: colors.panel,
  },
  slotIcon: { fontSize: 24 },
  slotText: { flex: 1, gap: 2 },
  slotName: { color: colors.text, fontSize: 13, fontWeight: 'bold' },
  slotManche: { color: colors.accent, fontSize: 12, fontWeight: 'bold' },
  pickerList: { alignSelf: 'stretch', maxHeight: 420 },
  pickerContent: { gap: 10 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 10,
    borderWidth: 2,
    backgroundColor: colors.panel,
  },
  lineIcon: { fontSize: 26 },
  lineText: { flex: 1, gap: 4, alignItems: 'flex-start' },
  lineName: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  reach: {
    color: colors.text,
    fontSize: 11,
    fontWeight: 'bold',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  lineDescription: { color: colors.textMuted, fontSize: 12 },
  lineDuration: { color: colors.textMuted, fontSize: 11, fontStyle: 'italic' },
  uses: { alignItems: 'center', minWidth: 52 },
  usesCount: { color: colors.accent, fontSize: 24, fontWeight: 'bold' },
  usesWord: { color: colors.textMuted, fontSize: 10, textTransform: 'uppercase' },
  manches: { flexDirection: 'row', gap: 10, marginBottom: 20 },
  manche: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mancheText: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  cancel: {
    alignSelf: 'stretch',
    marginTop: 16,
    minHeight: 46,
    borderRadius: 12,
    backgroundColor: DECLINE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
