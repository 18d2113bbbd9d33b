import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import ConfirmModal from './ConfirmModal';
import InfoModal, { type InfoModalType } from './InfoModal';

function setWindowWidth(width: number) {
  const size = { width, height: 800, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

function panelWidth(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
}

const noop = () => {};

describe('InfoModal', () => {
  it.each([
    { type: 'info', color: '#3b82f6', glyph: 'i' },
    { type: 'success', color: '#22c55e', glyph: '✓' },
    { type: 'warning', color: '#f59e0b', glyph: '!' },
    { type: 'error', color: '#ef4444', glyph: '✕' },
  ] satisfies { type: InfoModalType; color: string; glyph: string }[])(
    'draws type "$type" in $color with "$glyph"',
    ({ type, color, glyph }) => {
      render(<InfoModal visible title="Titre" message="Texte" onClose={noop} type={type} />);
      expect(StyleSheet.flatten(screen.getByText(glyph).props.style).color).toBe(color);
      const button = screen.getByTestId('info-modal-button');
      expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(color);
    },
  );

  it('defaults to an "info" dialog with "OK"', () => {
    render(<InfoModal visible title="Titre" message={'Ligne 1\nLigne 2'} onClose={noop} />);
    expect(screen.getByTestId('info-modal-button')).toHaveTextContent('OK');
    expect(screen.getByText('i')).toBeTruthy();
    expect(screen.getByText('Ligne 1\nLigne 2')).toBeTruthy();
  });

  it('shows no label for an empty button text', () => {
    render(<InfoModal visible title="Titre" message="" buttonText="" onClose={noop} />);
    expect(screen.getByTestId('info-modal-button')).toHaveTextContent('', { exact: true });
  });

  it("shows the icon in the type's colour in place of the glyph", () => {
    render(<InfoModal visible title="Bonus" message="" onClose={noop} type="success" icon="🎁" />);
    expect(screen.queryByText('✓')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('🎁').props.style).color).toBe('#22c55e');
  });

  it('stays on screen when its caller does not hide it', () => {
    const onClose = jest.fn();
    render(<InfoModal visible title="Titre" message="" onClose={onClose} />);
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('info-modal')).toBeTruthy();
  });

  it('draws nothing while hidden', () => {
    render(<InfoModal visible={false} title="Titre" message="" onClose={noop} />);
    expect(screen.queryByTestId('info-modal')).toBeNull();
  });
});

describe('ConfirmModal', () => {
  it('offers "Annuler" and "Confirmer" in the accent colour, without a circle', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <ConfirmModal
        visible
        title="Supprimer ?"
        message="Ce deck sera perdu."
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    const confirm = screen.getByTestId('confirm-modal-confirm');
    expect(confirm).toHaveTextContent('Confirmer');
    expect(StyleSheet.flatten(confirm.props.style).backgroundColor).toBe('#e94560');
    expect(screen.getByTestId('confirm-modal-cancel')).toHaveTextContent('Annuler');
    // Title, message and the two labels: no icon text.
    expect(within(screen.getByTestId('confirm-modal')).getAllByText(/.+/)).toHaveLength(4);

    fireEvent.press(screen.getByTestId('confirm-modal-cancel'));
    fireEvent.press(confirm);
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('confirm-modal')).toBeTruthy();
  });

  it('tints its icon and confirm button with the given colour and labels', () => {
    render(
      <ConfirmModal
        visible
        title="Vendre ?"
        message=""
        confirmText="Vendre"
        cancelText="Non"
        confirmColor="#22c55e"
        icon="💰"
        onConfirm={noop}
        onCancel={noop}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('💰').props.style).color).toBe('#22c55e');
    expect(screen.getByTestId('confirm-modal-confirm')).toHaveTextContent('Vendre');
    expect(screen.getByTestId('confirm-modal-cancel')).toHaveTextContent('Non');
  });
});

describe('dialog width', () => {
  afterAll(() => setWindowWidth(750));

  it.each([
    { window: 300, width: 255 },
    { window: 600, width: 400 },
  ])('is $width on a window $window wide, for both dialogs', ({ window, width }) => {
    setWindowWidth(window);
    render(
      <>
        <InfoModal visible title="" message="" onClose={noop} />
        <ConfirmModal visible title="" message="" onConfirm={noop} onCancel={noop} />
      </>,
    );
    expect(panelWidth('info-modal')).toBe(width);
    expect(panelWidth('confirm-modal')).toBe(width);
  });
});
