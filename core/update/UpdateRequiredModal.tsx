import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { VersionInfo } from '../api/types';
import { DialogFrame } from '../ui/DialogFrame';
import { colors } from '../ui/theme';
import { openDownload } from './checkForUpdates';

export type UpdateRequiredModalProps = {
  visible: boolean;
  versionInfo: VersionInfo | null;
  currentVersion: string;
};

/** Covers the whole client when the server no longer serves this version; it cannot be closed. */
export default function UpdateRequiredModal({
  visible,
  versionInfo,
  currentVersion,
}: UpdateRequiredModalProps) {
  // The only way out of this dialog: when it leads nowhere, the player is told so.
  const [unavailable, setUnavailable] = useState(false);
  if (!versionInfo) return null;
  const message = typeof versionInfo.message === 'string' ? versionInfo.message : '';
  const minVersion = typeof versionInfo.minVersion === 'string' ? versionInfo.minVersion : '';
  const download = () => {
    void openDownload(versionInfo.downloadUrl).then((opened) => setUnavailable(!opened));
  };
  return (
    <DialogFrame
      visible={visible}
      veilColor="rgba(0, 0, 0, 0.85)"
      borderColor={colors.accent}
      statusBarTranslucent
      testID="update-required-modal"
    >
      <Text style={styles.icon}>{'\u26A0\uFE0F'}</Text>
      <Text style={styles.title}>Mise a jour requise</Text>
      <Text style={styles.text}>
        {`Votre version de l'application (${currentVersion}) n'est plus compatible avec le serveur.`}
      </Text>
      {minVersion !== '' ? (
        <Text style={styles.text}>{`Version minimale requise : ${minVersion}`}</Text>
      ) : null}
      {message !== '' ? <Text style={styles.message}>{message}</Text> : null}
      <TouchableOpacity style={styles.button} onPress={download} testID="update-required-download">
        <Text style={styles.buttonText}>Telecharger la mise a jour</Text>
      </TouchableOpacity>
      {unavailable ? (
        <Text style={styles.unavailable} testID="update-required-unavailable">
          Lien de mise à jour indisponible
        </Text>
      ) : null}
      <Text style={styles.hint}>
        {"L'application ne peut pas fonctionner sans cette mise a jour."}
      </Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  icon: { fontSize: 48, marginBottom: 12 },
  unavailable: { color: colors.danger, fontSize: 14, textAlign: 'center', marginBottom: 8 },
  title: {
    color: colors.accent,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
  },
  text: { color: colors.text, fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: 8 },
  message: {
    color: '#ffd700',
    fontStyle: 'italic',
    fontSize: 14,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 8,
  },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 16,
    marginBottom: 12,
  },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  hint: { color: colors.textMuted, fontSize: 12, textAlign: 'center' },
});
