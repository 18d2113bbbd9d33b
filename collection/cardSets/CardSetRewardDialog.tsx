import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  DialogButton,
  DialogButtonRow,
  DialogTitle,
  DimmedLayer,
  dialogWidth,
} from '@/core/ui/DialogFrame';
import { colors } from '@/core/ui/theme';
import type { CardSetReward } from './useCardSetsScreen';

type CardSetRewardDialogProps = {
  visible: boolean;
  reward: CardSetReward | null;
  onClose: () => void;
};

/** What a claim paid; the back key closes it like its button. */
export function CardSetRewardDialog({ visible, reward, onClose }: CardSetRewardDialogProps) {
  const { width } = useWindowDimensions();
  return (
    <DimmedLayer visible={visible} onRequestClose={onClose} style={styles.layer}>
      <View style={[styles.panel, { width: dialogWidth(width) }]} testID="card-set-reward">
        <Text style={styles.icon}>🎉</Text>
        <DialogTitle>Felicitations !</DialogTitle>
        <Text style={styles.setName}>{reward?.setName ?? ''}</Text>
        <Text style={styles.line}>Vous avez gagne</Text>
        <Text style={styles.amount}>{`+${reward?.coinsEarned ?? 0} pieces`}</Text>
        <Text style={styles.text}>
          Vos cartes de ce set beneficient maintenant d&apos;un bonus de +10% en combat !
        </Text>
        <DialogButtonRow>
          <DialogButton
            label="Super !"
            color={colors.accent}
            onPress={onClose}
            testID="card-set-reward-button"
          />
        </DialogButtonRow>
      </View>
    </DimmedLayer>
  );
}

const styles = StyleSheet.create({
  layer: { padding: 16 },
  panel: {
    backgroundColor: colors.page,
    borderWidth: 1,
    borderColor: colors.warning,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
  },
  icon: { fontSize: 48, marginBottom: 8 },
  setName: { color: colors.text, fontSize: 16, fontWeight: '600', marginBottom: 12 },
  line: { color: colors.textMuted, fontSize: 14 },
  amount: { color: colors.warning, fontSize: 28, fontWeight: 'bold', marginVertical: 6 },
  text: {
    color: colors.textMuted,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginBottom: 20,
  },
});
