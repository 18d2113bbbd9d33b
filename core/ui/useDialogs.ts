import { useCallback, useMemo, useRef, useState } from 'react';

import type { ConfirmModalProps } from './ConfirmModal';
import type { InfoModalProps } from './InfoModal';

/** What an info dialog says; `onClose` runs after the player's tap has hidden it. */
export type InfoDialogContent = Omit<InfoModalProps, 'visible' | 'onClose'> & {
  onClose?: () => void;
};

/** What a confirmation asks; either answer hides it first, then runs. */
export type ConfirmDialogContent = Omit<ConfirmModalProps, 'visible' | 'onConfirm' | 'onCancel'> & {
  onConfirm: () => void;
  onCancel?: () => void;
};

export type InfoDialog = {
  /** Spread onto `InfoModal`. */
  props: InfoModalProps;
  show: (content: InfoDialogContent) => void;
  /** Hides the dialog without running its `onClose`. */
  close: () => void;
};

export type ConfirmDialog = {
  /** Spread onto `ConfirmModal`. */
  props: ConfirmModalProps;
  show: (content: ConfirmDialogContent) => void;
  /** Hides the dialog without running either answer. */
  close: () => void;
};

const CLOSED_INFO: InfoDialogContent = { title: '', message: '' };
const CLOSED_CONFIRM: ConfirmDialogContent = { title: '', message: '', onConfirm: () => {} };

/**
 * One dialog's state. A hidden dialog keeps its words, so it fades out rather than going blank; the
 * content shown is also held in a ref, taken by the first answer, so a second tap landing before the
 * dialog is gone finds nothing to run twice.
 */
function useDialogState<C>(closed: C) {
  const [shown, setShown] = useState({ visible: false, content: closed });
  const open = useRef<C | null>(null);

  const show = useCallback((content: C) => {
    open.current = content;
    setShown({ visible: true, content });
  }, []);

  const take = useCallback((): C | null => {
    const content = open.current;
    if (content === null) return null;
    open.current = null;
    setShown((current) => ({ ...current, visible: false }));
    return content;
  }, []);

  const close = useCallback(() => {
    take();
  }, [take]);

  return { shown, show, take, close };
}

/** A one-button dialog for results and failures. */
export function useInfoDialog(): InfoDialog {
  const { shown, show, take, close } = useDialogState(CLOSED_INFO);

  const props = useMemo((): InfoModalProps => {
    const { onClose: _after, ...words } = shown.content;
    return { ...words, visible: shown.visible, onClose: () => take()?.onClose?.() };
  }, [shown, take]);

  return { props, show, close };
}

/** A two-button dialog that asks before an action. */
export function useConfirmDialog(): ConfirmDialog {
  const { shown, show, take, close } = useDialogState(CLOSED_CONFIRM);

  const props = useMemo((): ConfirmModalProps => {
    const { onConfirm: _yes, onCancel: _no, ...words } = shown.content;
    return {
      ...words,
      visible: shown.visible,
      onConfirm: () => take()?.onConfirm(),
      onCancel: () => take()?.onCancel?.(),
    };
  }, [shown, take]);

  return { props, show, close };
}
