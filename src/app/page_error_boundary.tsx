import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { canRestart, reloadApp } from '../platform/appReload';
import { networkFailedText } from '../utility/api';
import { Toast } from '../utility/toast';
import { PageCodeError } from './pageCodeError';
import './page_error_boundary.css';

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** The back action; without it (a tab of the root page) only "重试" is offered. */
  onBack?: () => void;
  /**
   * Runs just before "重试" starts the app afresh (to note the page to open again after it); the
   * restart waits for what it returns.
   */
  onRestart?: () => void | Promise<void>;
}

interface PageErrorBoundaryState {
  failed: boolean;
  /** What the page threw, for "重试" to tell a page whose code did not load. */
  error: unknown;
  /** "重试" is finding out whether the code can be loaded now. */
  retrying: boolean;
  /** Bumped by "重试", so the page is built anew rather than from its broken state. */
  attempt: number;
}

/**
 * Catches what a page throws while it is drawn, or a page whose code fails to load, so that one
 * page shows a short message instead of the whole app going blank. The error is logged.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false, error: null, retrying: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<PageErrorBoundaryState> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('页面出错', error, info.componentStack ?? '');
  }

  private readonly retry = async () => {
    const { error, retrying } = this.state;
    if (retrying) return;
    if (error instanceof PageCodeError) {
      this.setState({ retrying: true });
      const loaded = await error.loadAgain().then(
        () => true,
        () => false,
      );
      if (!loaded) {
        // The engine keeps a module that failed once failed, with everything that imports it:
        // once the code can be fetched again only a fresh start loads it. While the app's
        // scripts cannot be fetched a fresh start would show nothing at all: the message stays.
        if (await canRestart(error.failedAddress)) {
          await this.props.onRestart?.();
          reloadApp();
          return;
        }
        this.setState({ retrying: false });
        Toast.show(networkFailedText, { success: false });
        return;
      }
    }
    this.setState(({ attempt }) => ({ failed: false, error: null, retrying: false, attempt: attempt + 1 }));
  };

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const { onBack } = this.props;
    return (
      <div className="page-error" role="alert">
        <p className="page-error__text">页面加载失败，请重试</p>
        <div className="page-error__actions">
          {onBack && (
            <button type="button" className="page-error__back" onClick={onBack}>
              返回
            </button>
          )}
          <button
            type="button"
            className="page-error__retry"
            disabled={this.state.retrying}
            onClick={() => void this.retry()}
          >
            重试
          </button>
        </div>
      </div>
    );
  }
}
