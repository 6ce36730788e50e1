import './error-page.css';
import { Component, type ReactNode } from 'react';
import { restartApp } from '../platform/restart';

interface RootErrorBoundaryProps {
  children: ReactNode;
}

/**
 * Around the whole app: an error that a screen throws while it is built, laid out or set up would otherwise
 * leave a blank page. It writes the error as a diagnostic line and shows a plain page from which the user
 * starts the app again.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(String(error));
    // An error before the splash screen has painted would leave the launch view (index.html) over the page.
    document.getElementById('launch')?.remove();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="error-page">
        <header>Arithmetic Sequence</header>
        <main>
          <p role="alert">Something Went Wrong</p>
          <button type="button" onClick={restartApp}>
            Start Again
          </button>
        </main>
      </div>
    );
  }
}
