import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import './page_error_boundary.css';

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** The back action; without it (a tab of the root page) only "重试" is offered. */
  onBack?: () => void;
}

interface PageErrorBoundaryState {
  failed: boolean;
  /** Bumped by "重试", so the page is built anew rather than from its broken state. */
  attempt: number;
}

/**
 * Catches what a page throws while it is drawn, or a page whose code fails to load, so that one
 * page shows a short message instead of the whole app going blank. The error is logged.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<PageErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('页面出错', error, info.componentStack ?? '');
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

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
          <button type="button" className="page-error__retry" onClick={this.retry}>
            重试
          </button>
        </div>
      </div>
    );
  }
}
