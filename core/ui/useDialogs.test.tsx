import { act, renderHook } from '@testing-library/react-native';

import { useConfirmDialog, useInfoDialog } from './useDialogs';

describe('useInfoDialog', () => {
  it('shows its words, hides on the tap, then runs what follows once, even on a double tap', () => {
    const { result } = renderHook(() => useInfoDialog());
    const onClose = jest.fn();
    act(() =>
      result.current.show({ title: 'Erreur', message: 'Hors ligne', type: 'error', onClose }),
    );
    expect(result.current.props).toMatchObject({
      visible: true,
      title: 'Erreur',
      message: 'Hors ligne',
      type: 'error',
    });
    expect(result.current.props).not.toHaveProperty('show');

    // Both taps reach the handler of the same frame, before the dialog is gone.
    const tap = result.current.props.onClose;
    act(() => {
      tap();
      tap();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // Hidden with its words kept, so the dialog fades out on them.
    expect(result.current.props).toMatchObject({ visible: false, title: 'Erreur' });
  });

  it('hides without running what follows when its caller closes it', () => {
    const { result } = renderHook(() => useInfoDialog());
    const onClose = jest.fn();
    act(() => result.current.show({ title: 'Info', message: '', onClose }));
    act(() => result.current.close());
    expect(result.current.props.visible).toBe(false);
    act(() => result.current.props.onClose());
    expect(onClose).not.toHaveBeenCalled();
  });

  it('opens the next dialog that its own close shows', () => {
    const { result } = renderHook(() => useInfoDialog());
    act(() =>
      result.current.show({
        title: 'Premier',
        message: '',
        onClose: () => result.current.show({ title: 'Second', message: '', icon: '🎁' }),
      }),
    );
    act(() => result.current.props.onClose());
    expect(result.current.props).toMatchObject({ visible: true, title: 'Second', icon: '🎁' });
  });
});

describe('useConfirmDialog', () => {
  it.each([
    { label: 'confirmed', answer: 'onConfirm', calls: [1, 0], withCancel: true },
    { label: 'cancelled', answer: 'onCancel', calls: [0, 1], withCancel: true },
    { label: 'cancelled with no answer given', answer: 'onCancel', calls: [0, 0] },
  ] satisfies {
    label: string;
    answer: 'onConfirm' | 'onCancel';
    calls: number[];
    withCancel?: boolean;
  }[])(
    'hides and runs one answer once when $label, even on a double tap',
    ({ answer, calls, withCancel }) => {
      const { result } = renderHook(() => useConfirmDialog());
      const onConfirm = jest.fn();
      const onCancel = jest.fn();
      act(() =>
        result.current.show({
          title: 'Quitter ?',
          message: 'Sûr ?',
          confirmText: 'Quitter',
          icon: '🚪',
          onConfirm,
          onCancel: withCancel ? onCancel : undefined,
        }),
      );
      expect(result.current.props).toMatchObject({
        visible: true,
        confirmText: 'Quitter',
        icon: '🚪',
      });

      const tap = result.current.props[answer];
      act(() => {
        tap();
        tap();
      });
      expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual(calls);
      expect(result.current.props.visible).toBe(false);
    },
  );

  it('hides without an answer when its caller closes it, and opens the one an answer shows', () => {
    const { result } = renderHook(() => useConfirmDialog());
    const onConfirm = jest.fn();
    act(() => result.current.show({ title: 'Un', message: '', onConfirm }));
    act(() => result.current.close());
    act(() => result.current.props.onConfirm());
    expect(onConfirm).not.toHaveBeenCalled();

    act(() =>
      result.current.show({
        title: 'Deux',
        message: '',
        onConfirm: () => result.current.show({ title: 'Trois', message: '', onConfirm }),
      }),
    );
    act(() => result.current.props.onConfirm());
    expect(result.current.props).toMatchObject({ visible: true, title: 'Trois' });
    act(() => result.current.props.onConfirm());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
