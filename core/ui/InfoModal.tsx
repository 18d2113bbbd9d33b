import {
  DialogButton,
  DialogButtonRow,
  DialogFrame,
  DialogMessage,
  DialogTitle,
  IconCircle,
} from './DialogFrame';
import { colors } from './theme';

export type InfoModalType = 'info' | 'success' | 'warning' | 'error';

export const INFO_MODAL_TYPES: Record<InfoModalType, { color: string; glyph: string }> = {
  info: { color: '#3b82f6', glyph: 'i' },
  success: { color: colors.success, glyph: '✓' },
  warning: { color: colors.warning, glyph: '!' },
  error: { color: colors.danger, glyph: '✕' },
};

export type InfoModalProps = {
  visible: boolean;
  title: string;
  message: string;
  buttonText?: string;
  onClose: () => void;
  type?: InfoModalType;
  /** Shown in place of the type's glyph. */
  icon?: string;
};

/** The one-button dialog that reports a result or a failure. */
export default function InfoModal({
  visible,
  title,
  message,
  buttonText = 'OK',
  onClose,
  type = 'info',
  icon,
}: InfoModalProps) {
  const { color, glyph } = INFO_MODAL_TYPES[type] ?? INFO_MODAL_TYPES.info;
  return (
    <DialogFrame visible={visible} testID="info-modal">
      <IconCircle color={color} glyph={icon ?? glyph} />
      <DialogTitle>{title}</DialogTitle>
      <DialogMessage>{message}</DialogMessage>
      <DialogButtonRow>
        <DialogButton
          label={buttonText}
          color={color}
          onPress={onClose}
          testID="info-modal-button"
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}
