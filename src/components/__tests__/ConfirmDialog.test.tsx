/*
 * Checks the confirmation dialog through its callbacks: which controls confirm, which ones close,
 * and that none of them acts while it is busy. The dialog's open state belongs to its parent, and
 * here `isOpen` is fixed, so calling `onClose` does not make it vanish between presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConfirmDialog } from '../ConfirmDialog';

function renderDialog(isLoading = false) {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  render(
    <ConfirmDialog
      isOpen
      onClose={onClose}
      onConfirm={onConfirm}
      title="Supprimer le favori"
      message="Êtes-vous sûr de vouloir supprimer ce favori ?"
      confirmText="Supprimer"
      isLoading={isLoading}
    />,
  );
  return { onClose, onConfirm };
}

describe('ConfirmDialog', () => {
  it('shows nothing while closed', () => {
    render(
      <ConfirmDialog
        isOpen={false}
        onClose={jest.fn()}
        onConfirm={jest.fn()}
        title="Supprimer le favori"
        message="…"
        confirmText="Supprimer"
      />,
    );
    expect(screen.queryByText('Supprimer le favori')).toBeNull();
  });

  it('confirms with its button and closes with "Annuler", the cross or a press outside', () => {
    // The dialog stays open after each press because the mocks change no prop; that lets one
    // render serve for all four presses.
    const { onClose, onConfirm } = renderDialog();
    expect(screen.getByRole('header', { name: 'Supprimer le favori' })).toBeTruthy();
    expect(screen.getByText('Êtes-vous sûr de vouloir supprimer ce favori ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true }));
    // One call each for "Annuler", the cross and the backdrop. The earlier press on "Supprimer"
    // adds none, so confirming does not itself ask to close.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('while busy, cannot be confirmed again nor closed', () => {
    const { onClose, onConfirm } = renderDialog(true);
    for (const name of ['Supprimer', 'Annuler', 'Fermer']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
      fireEvent.press(screen.getByRole('button', { name }));
    }
    // The backdrop is pressed apart from the loop, as it is found by its test ID and not as a
    // named button.
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByRole('button', { name: 'Supprimer' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: true }),
    );
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
