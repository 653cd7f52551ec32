import { Component, type ReactNode } from 'react';

import { NetworkError } from './NetworkError';

interface State {
  failed: boolean;
}

/**
 * A screen that throws while drawing (an answer of an unexpected shape) shows the network error
 * view instead of leaving the app blank; the rest of the app keeps working.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <NetworkError /> : this.props.children;
  }
}
