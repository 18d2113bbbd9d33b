import {
  StyleSheet,
  Switch,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import { Slider } from '../platform/slider';
import { DimmedLayer } from '../ui/DialogFrame';
import { colors } from '../ui/theme';
import { useSettingsDialog } from './useSettingsDialog';

const ACTIVE = '#3b82f6';
const INACTIVE = '#333';
const MAX_WIDTH = 420;

export type SettingsModalProps = {
  visible: boolean;
  onClose: () => void;
};

/** The five settings; only "Fermer" closes it. */
export default function SettingsModal({ visible, onClose }: SettingsModalProps) {
  const dialog = useSettingsDialog();
  const window = useWindowDimensions();
  const width = Math.min(window.width * 0.9, MAX_WIDTH);

  return (
    <DimmedLayer visible={visible}>
      <View style={[styles.panel, { width }]} testID="settings-modal">
        <View style={styles.header}>
          <Text style={styles.headerIcon}>{'\u2699\uFE0F'}</Text>
          <Text style={styles.title}>Parametres</Text>
        </View>

        <SettingRow
          icon="🎵"
          label="Musique"
          value={dialog.musicEnabled}
          disabled={dialog.isBusy}
          onChange={dialog.handleMusicToggle}
          testID="settings-music-switch"
          volume={{
            value: dialog.musicSlider,
            onChange: dialog.handleMusicVolumeChange,
            onComplete: dialog.handleMusicVolumeComplete,
            testID: 'settings-music-volume',
          }}
        />
        <SettingRow
          icon="🔔"
          label="Effets sonores"
          value={dialog.soundsEnabled}
          disabled={dialog.isBusy}
          onChange={dialog.handleSoundsToggle}
          testID="settings-sounds-switch"
          volume={{
            value: dialog.soundsSlider,
            onChange: dialog.handleSoundsVolumeChange,
            onComplete: dialog.handleSoundsVolumeComplete,
            testID: 'settings-sounds-volume',
          }}
        />
        <SettingRow
          icon="📳"
          label="Vibrations"
          value={dialog.vibrationsEnabled}
          disabled={dialog.isBusy}
          onChange={dialog.handleVibrationsToggle}
          testID="settings-vibrations-switch"
        />

        <TouchableOpacity style={styles.closeButton} onPress={onClose} testID="settings-close">
          <Text style={styles.closeText}>Fermer</Text>
        </TouchableOpacity>
      </View>
    </DimmedLayer>
  );
}

type SettingRowProps = {
  icon: string;
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
  testID: string;
  /** A volume slider under the switch, shown while the switch is on. */
  volume?: VolumeRowProps;
};

function SettingRow({ icon, label, value, disabled, onChange, testID, volume }: SettingRowProps) {
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.rowIcon}>{icon}</Text>
        <Text style={styles.rowLabel}>{label}</Text>
        <Switch
          value={value}
          disabled={disabled}
          onValueChange={onChange}
          trackColor={{ false: INACTIVE, true: ACTIVE }}
          thumbColor={value ? '#fff' : '#888'}
          testID={testID}
        />
      </View>
      {volume && value ? <VolumeRow {...volume} /> : null}
    </>
  );
}

type VolumeRowProps = {
  value: number;
  onChange: (value: number) => void;
  onComplete: (value: number) => void;
  testID: string;
};

function VolumeRow({ value, onChange, onComplete, testID }: VolumeRowProps) {
  return (
    <View style={styles.sliderRow}>
      <Text style={styles.sliderIcon}>🔈</Text>
      <Slider
        style={styles.slider}
        value={value}
        minimumValue={0}
        maximumValue={1}
        step={0.1}
        onValueChange={onChange}
        onSlidingComplete={onComplete}
        minimumTrackTintColor={ACTIVE}
        maximumTrackTintColor={INACTIVE}
        thumbTintColor="#fff"
        testID={testID}
      />
      <Text style={styles.sliderIcon}>🔊</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.page,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  headerIcon: { fontSize: 24, marginRight: 8 },
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.panel,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginTop: 10,
  },
  rowIcon: { fontSize: 20, marginRight: 10 },
  rowLabel: { flex: 1, color: colors.text, fontSize: 16 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingTop: 6 },
  sliderIcon: { fontSize: 16 },
  slider: { flex: 1, height: 36, marginHorizontal: 8 },
  closeButton: {
    marginTop: 20,
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  closeText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
