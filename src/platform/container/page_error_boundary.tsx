import { Component, type ErrorInfo, type ReactNode } from 'react';
import styles from './navigation_root.module.css';

type PageErrorHandler = (error: unknown, route: string | null, info: ErrorInfo) => void;

let pageErrorHandler: PageErrorHandler = (error, route) =>
  console.error(`page ${route ?? '(unnamed)'} failed to build`, error);

/** Where a page that fails to build is reported (the app's guarded zone); the page itself shows an empty body. */
export function setPageErrorHandler(handler: PageErrorHandler): void {
  pageErrorHandler = handler;
}

interface Props {
  route: string | null;
  children: ReactNode;
}

/** Keeps a failing page (mistyped route arguments) from taking other pages and containers with it. */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    pageErrorHandler(error, this.props.route, info);
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className={styles.failedPage} data-page-error={this.props.route ?? ''} />;
    return this.props.children;
  }
}
