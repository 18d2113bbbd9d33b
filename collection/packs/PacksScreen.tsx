import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { RootScreenProps } from '@/core/navigation/types';
import BackButton from '@/core/ui/BackButton';
import CoinPill from '@/core/ui/CoinPill';
import InfoModal from '@/core/ui/InfoModal';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { HeaderRow } from '@/core/ui/ScreenHeader';
import { colors, radius } from '@/core/ui/theme';
import { PACK_TYPES, type PackOffer } from './packTypes';
import { usePackShop } from './usePackShop';

const UNAFFORDABLE = '#555';

export default function PacksScreen({ navigation }: RootScreenProps<'Packs'>) {
  const shop = usePackShop(navigation);

  return (
    <ScreenBackground veilColor={colors.veil} testID="packs-screen">
      <HeaderRow>
        <BackButton onPress={() => navigation.goBack()} />
        <Text style={styles.title}>Boutique de Packs</Text>
        <CoinPill balance={shop.balance} testID="shop-coin-pill" valueTestID="shop-coin-balance" />
      </HeaderRow>

      <ScrollView contentContainerStyle={styles.list}>
        {PACK_TYPES.map((pack) => (
          <PackTile
            key={pack.id}
            pack={pack}
            affordable={shop.canAfford(pack.price)}
            buying={shop.buying === pack.id}
            disabled={shop.buying !== null || !shop.canAfford(pack.price)}
            onPress={() => void shop.handleBuyPack(pack)}
          />
        ))}
        <Text style={styles.hint}>Gagnez des pieces en remportant des parties !</Text>
      </ScrollView>

      <InfoModal {...shop.info} />
    </ScreenBackground>
  );
}

type TileProps = {
  pack: PackOffer;
  affordable: boolean;
  buying: boolean;
  disabled: boolean;
  onPress: () => void;
};

function PackTile({ pack, affordable, buying, disabled, onPress }: TileProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled }}
      style={[
        styles.tile,
        { borderColor: pack.color, shadowColor: pack.color },
        !affordable && styles.tileDimmed,
      ]}
      testID={`pack-tile-${pack.id}`}
    >
      <View style={styles.tileRow}>
        <View style={[styles.packBox, { backgroundColor: pack.glowColor }]}>
          <Text style={[styles.packGlyph, { color: pack.color }]}>?</Text>
        </View>
        <View style={styles.packText}>
          <Text style={[styles.packName, { color: pack.color }]}>{pack.name}</Text>
          <Text style={styles.packDescription}>{pack.description}</Text>
          <Text style={styles.packCount}>{`${pack.cardsCount} cartes`}</Text>
        </View>
        <View
          style={[styles.price, { backgroundColor: affordable ? pack.color : UNAFFORDABLE }]}
          testID={`pack-price-${pack.id}`}
        >
          {buying ? (
            <ActivityIndicator size="small" color={colors.text} testID={`pack-buying-${pack.id}`} />
          ) : (
            <Text style={styles.priceText}>{`${pack.price} coins`}</Text>
          )}
        </View>
      </View>
      {!affordable ? (
        <>
          <View style={styles.overlay} testID={`pack-unaffordable-${pack.id}`} />
          {/* Its own line under the pack's text, drawn after the veil so that it lies above it: on
              a phone's width the pack's description reaches the middle of the tile. */}
          <View style={styles.unaffordableLine}>
            <Text style={styles.overlayText}>Pieces insuffisantes</Text>
          </View>
        </>
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  list: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 32 },
  tile: {
    width: '100%',
    maxWidth: 420,
    padding: 14,
    marginBottom: 16,
    borderRadius: radius.lg,
    borderWidth: 2,
    backgroundColor: colors.panel,
    shadowOpacity: 0.5,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  tileDimmed: { opacity: 0.6 },
  packBox: {
    width: 64,
    height: 88,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  packGlyph: { fontSize: 40, fontWeight: 'bold' },
  packText: { flex: 1, marginHorizontal: 12 },
  packName: { fontSize: 20, fontWeight: 'bold' },
  packDescription: { color: colors.text, fontSize: 13, marginTop: 4 },
  packCount: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  price: {
    minWidth: 92,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRadius: radius.md,
    alignItems: 'center',
  },
  priceText: { color: colors.page, fontSize: 14, fontWeight: 'bold' },
  overlay: {
    ...StyleSheet.absoluteFill,
    borderRadius: radius.lg,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  unaffordableLine: { alignItems: 'center', marginTop: 10 },
  overlayText: { color: colors.danger, fontSize: 16, fontWeight: 'bold' },
  hint: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginTop: 8 },
});
