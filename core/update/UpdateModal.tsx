import { StyleSheet, Text, View } from 'react-native';

import {
  DECLINE_COLOR,
  DialogButton,
  DialogButtonRow,
  DialogFrame,
  DialogMessage,
  DialogTitle,
} from '../ui/DialogFrame';
import { colors } from '../ui/theme';
import { openDownload } from './checkForUpdates';

export type UpdateModalProps = {
  visible: boolean;
  currentVersion: string;
  newVersion: string;
  downloadUrl?: string | null;
  /** The caller hides the dialog here. */
  onClose: () => void;
};

const MESSAGE =
  'Une nouvelle version est disponible.\n\n' +
  "La compatibilite entre versions n'est pas garantie. Pour eviter tout probleme, nous vous recommandons de mettre a jour l'application.";

/** Offers a newer version; the player may put it off. */
export default function UpdateModal({
  visible,
  currentVersion,
  newVersion,
  downloadUrl,
  onClose,
}: UpdateModalProps) {
  const download = () => {
    // The offer closes at once; it can be put off, so a link that fails needs no word of its own.
    void openDownload(downloadUrl);
    onClose();
  };
  return (
    <DialogFrame visible={visible} borderColor={colors.warning} testID="update-modal">
      <View style={styles.badge}>
        <Text style={styles.icon}>{'\u2B06\uFE0F'}</Text>
      </View>
      <DialogTitle>Mise a jour disponible</DialogTitle>
      <Text style={styles.versions}>{`v${currentVersion} → v${newVersion}`}</Text>
      <DialogMessage>{MESSAGE}</DialogMessage>
      <DialogButtonRow>
        <DialogButton
          label="Plus tard"
          color={DECLINE_COLOR}
          onPress={onClose}
          testID="update-later"
        />
        <DialogButton
          label="Telecharger"
          color={colors.success}
          onPress={download}
          testID="update-download"
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: `${colors.warning}20`,
    borderWidth: 2,
    borderColor: colors.warning,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  icon: { fontSize: 30 },
  versions: {
    color: colors.warning,
    fontSize: 16,
    fontWeight: 'bold',
    marginBottom: 12,
  },
});
