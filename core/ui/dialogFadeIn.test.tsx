import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TouchableOpacity } from 'react-native';

import { DIALOG_FADE_MS } from '../platform/dialogFade';
import ConfirmModal from './ConfirmModal';
import InfoModal from './InfoModal';
import { useConfirmDialog, useInfoDialog } from './useDialogs';

// The test preset's Modal has no fade, so the other tests run without one; this file keeps the
// platform's.
jest.mock('../platform/dialogFade', () => jest.requireActual('../platform/dialogFade'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A confirmation whose answer shows its result in the same place, as the sale screens do. */
function SellThenResult({ onResultClosed }: { onResultClosed: () => void }) {
  const confirm = useConfirmDialog();
  const info = useInfoDialog();
  const sell = () =>
    confirm.show({
      title: 'Vendre ?',
      message: '',
      onConfirm: () => info.show({ title: 'Vendu !', message: '+5', onClose: onResultClosed }),
    });
  return (
    <>
      <TouchableOpacity testID="sell" onPress={sell} />
      <ConfirmModal {...confirm.props} />
      <InfoModal {...info.props} />
    </>
  );
}

describe('a dialog that has just opened', () => {
  it('lets a double tap on "Confirmer" leave its result on view, then takes a tap', () => {
    const onResultClosed = jest.fn();
    render(<SellThenResult onResultClosed={onResultClosed} />);
    fireEvent.press(screen.getByTestId('sell'));
    act(() => jest.advanceTimersByTime(DIALOG_FADE_MS));

    fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(screen.getByText('Vendu !')).toBeTruthy();

    act(() => jest.advanceTimersByTime(DIALOG_FADE_MS - 1));
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(onResultClosed).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(onResultClosed).toHaveBeenCalledTimes(1);
  });

  it('waits out its fade each time it is shown anew, and from its first render', () => {
    const onClose = jest.fn();
    const view = render(<InfoModal visible title="Erreur" message="" onClose={onClose} />);
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(DIALOG_FADE_MS));
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(onClose).toHaveBeenCalledTimes(1);

    view.rerender(<InfoModal visible={false} title="Erreur" message="" onClose={onClose} />);
    view.rerender(<InfoModal visible title="Erreur" message="" onClose={onClose} />);
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
