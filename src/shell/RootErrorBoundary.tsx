import './error-page.css';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { restartApp } from '../platform/restart';
import { errorDetails, errorLine } from './error-report';

interface RootErrorBoundaryProps {
  children: ReactNode;
}

interface RootErrorBoundaryState {
  failed: boolean;
  /** a development build shows the error's stack and the components' on the page */
  details?: string;
}

/**
 * Around the whole app: an error that a screen throws while it is built, laid out or set up would otherwise
 * leave a blank page. It writes the error as a diagnostic line and shows a plain page from which the user
 * starts the app again.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failed: false };
  /**
   * One failure often throws several errors in one commit (each part of a screen that fails alike, and each
   * twice under StrictMode), and React hands each of them here: the first says what went wrong.
   */
  #reported = false;

  static getDerivedStateFromError(): Partial<RootErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (this.#reported) return;
    this.#reported = true;
    console.log(errorLine(error));
    if (import.meta.env.DEV) this.setState({ details: errorDetails(error, info.componentStack) });
    // An error before the splash screen has painted would leave the launch view (index.html) over the page.
    document.getElementById('launch')?.remove();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="error-page">
        <header>
          <h1>Arithmetic Sequence</h1>
        </header>
        <main>
          <p role="alert">Something Went Wrong</p>
          <button type="button" onClick={restartApp}>
            Start Again
          </button>
          {this.state.details !== undefined && <pre className="error-details">{this.state.details}</pre>}
        </main>
      </div>
    );
  }
}
