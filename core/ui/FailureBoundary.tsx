import { Component, type ErrorInfo, type ReactNode } from 'react';

type BoundaryProps = {
  children: ReactNode;
  /** Drawn in place of the children once one of them has thrown. */
  fallback: (error: unknown) => ReactNode;
  /** A new value draws the children again after a failure. */
  resetKey?: unknown;
  /** Names what failed in the log line. */
  owner: string;
};

type BoundaryState = { failure: { error: unknown } | null };

// What one screen (or the banner) throws while drawing stays inside it: the rest of the app, its
// header and the way home go on working, and a new reset key gives the screen another try.
export class FailureBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`[Navigation] ${this.props.owner} failed to draw:`, error, info.componentStack);
  }

  override componentDidUpdate(previous: BoundaryProps) {
    if (this.state.failure && previous.resetKey !== this.props.resetKey) {
      this.setState({ failure: null });
    }
  }

  override render() {
    const { failure } = this.state;
    return failure ? this.props.fallback(failure.error) : this.props.children;
  }
}
