import {
  DECLINE_COLOR,
  DialogButton,
  DialogButtonRow,
  DialogFrame,
  DialogMessage,
  DialogTitle,
  IconCircle,
} from './DialogFrame';
import { colors } from './theme';

export type ConfirmModalProps = {
  visible: boolean;
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  /** Says what is at stake: the accent for ordinary confirmations, red to delete, green to sell. */
  confirmColor?: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** An emoji in a circle above the title; no circle without it. */
  icon?: string;
};

/** The two-button dialog that asks before an action. */
export default function ConfirmModal({
  visible,
  title,
  message,
  confirmText = 'Confirmer',
  cancelText = 'Annuler',
  confirmColor = colors.accent,
  onConfirm,
  onCancel,
  icon,
}: ConfirmModalProps) {
  return (
    <DialogFrame visible={visible} testID="confirm-modal">
      {icon ? <IconCircle color={confirmColor} glyph={icon} /> : null}
      <DialogTitle>{title}</DialogTitle>
      <DialogMessage>{message}</DialogMessage>
      <DialogButtonRow>
        <DialogButton
          label={cancelText}
          color={DECLINE_COLOR}
          onPress={onCancel}
          testID="confirm-modal-cancel"
        />
        <DialogButton
          label={confirmText}
          color={confirmColor}
          onPress={onConfirm}
          testID="confirm-modal-confirm"
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}
