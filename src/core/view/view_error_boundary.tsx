import { Component, type ErrorInfo, type ReactNode } from 'react';

/** Errors while building a view go to crash reporting as non-fatal; the app keeps running. */
export class ViewErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    // The reporter (and the platform layer under it) loads only when there is something to report.
    void import('@/service/crash_reporter').then((m) => m.crashReporter.recordNonFatal(error));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
