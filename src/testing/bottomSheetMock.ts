import { Component, type ReactNode } from 'react';

/**
 * For Jest: the bottom sheet library's own mock, whose modal shows its content only between
 * `present()` and `dismiss()` as the real one does, so tests see a sheet open and close.
 * jest.setup.ts installs it for every test.
 */
export function bottomSheetMock() {
  const library = require('@gorhom/bottom-sheet/mock');

  class BottomSheetModal extends Component<
    { children?: ReactNode; onDismiss?: () => void },
    { open: boolean }
  > {
    state = { open: false };
    present() {
      this.setState({ open: true });
    }
    dismiss() {
      if (!this.state.open) return;
      this.setState({ open: false });
      this.props.onDismiss?.();
    }
    close() {
      this.dismiss();
    }
    forceClose() {
      this.dismiss();
    }
    snapToIndex() {}
    snapToPosition() {}
    expand() {}
    collapse() {}
    render() {
      return this.state.open ? this.props.children : null;
    }
  }

  return { ...library, BottomSheetModal };
}
