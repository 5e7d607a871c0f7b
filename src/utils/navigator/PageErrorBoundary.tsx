import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { AppBar } from '../../widget/AppBar';
import { Error1Widget } from '../../widget/Error1Widget';
import { forgetFailedPageLoads, PageLoadError } from './pageLoader';
import './navigator.css';

/** What the error view says for `error`. */
function pageErrorMessage(error: unknown): string {
  return error instanceof PageLoadError ? '页面加载失败，请检查网络后重试' : '页面出错了，请重试';
}

interface Props {
  /** what the log calls the page */
  name: string;
  children: ReactNode;
}

interface BoundaryState {
  error: unknown;
  /** bumped by a retry, so the page is made anew */
  attempt: number;
}

/**
 * Keeps a failing page to itself: a page whose code cannot be fetched, or that throws while it
 * renders, shows the error view with the message, "重试" (which makes the page anew and, for code
 * that failed to load, fetches it again) and the app bar's back. The pages beneath and the shell
 * go on; the failure is logged. The page's code loading is waited for here too.
 */
export class PageErrorBoundary extends Component<Props, BoundaryState> {
  override state: BoundaryState = { error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error ?? new Error('unknown failure') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`page ${this.props.name} failed:`, error, info.componentStack ?? '');
  }

  private readonly retry = () => {
    forgetFailedPageLoads();
    this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.error !== undefined) {
      return (
        <div className="page page-failed" role="alert">
          <AppBar />
          <div className="page-body page-failed-body">
            <Error1Widget message={pageErrorMessage(this.state.error)} onRetry={this.retry} />
          </div>
        </div>
      );
    }
    return (
      <Suspense key={this.state.attempt} fallback={<div className="page-placeholder" />}>
        {this.props.children}
      </Suspense>
    );
  }
}
