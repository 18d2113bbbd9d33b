import { useState } from 'react';

import { api } from '@/core/api';
import { refusalText } from '@/core/api/errors';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import type { PackType } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';
import { useInfoDialog } from '@/core/ui/useDialogs';
import type { PackOffer } from './packTypes';

type Navigation = Pick<RootScreenProps<'Packs'>['navigation'], 'navigate'>;

export const BUY_PACK_ERROR = "Impossible d'acheter le pack";

/** The pack shop: one purchase at a time, paid from the balance the coin store holds. */
export function usePackShop(navigation: Navigation) {
  const balance = useCoinsStore((s) => s.balance);
  // Which tile shows the spinner; the guard itself stops a second tap of the same frame.
  const [buying, setBuying] = useState<PackType | null>(null);
  const { run: runPurchase, isRunning } = useOneAtATime();
  const info = useInfoDialog();

  const canAfford = (price: number) => balance >= price;

  const showError = (message: string) => info.show({ title: 'Erreur', message, type: 'error' });

  const handleBuyPack = async (pack: PackOffer) => {
    if (isRunning()) return;
    if (useCoinsStore.getState().balance < pack.price) {
      info.show({
        title: 'Pièces insuffisantes',
        message: `Vous avez besoin de ${pack.price} pièces pour acheter ce pack.`,
        type: 'warning',
      });
      return;
    }
    await runPurchase(async () => {
      setBuying(pack.id);
      try {
        const result = await api.buyPack(pack.id);
        if (result?.success === true) {
          // The server charged the price: the shop and the screens after it show its balance.
          await useCoinsStore.getState().fetchStatus();
          navigation.navigate('PackOpening', {
            source: 'shop',
            packType: pack.id,
            cards: result.cards,
            boostCards: result.boostCards ?? [],
          });
        } else {
          showError(refusalText(result, BUY_PACK_ERROR));
        }
      } catch (e) {
        showError(refusalText(e, BUY_PACK_ERROR));
      } finally {
        setBuying(null);
      }
    });
  };

  return { balance, buying, canAfford, handleBuyPack, info: info.props };
}
