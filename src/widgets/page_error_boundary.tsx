// A page that throws while it renders takes only itself down: in its place a plain page says so and
// offers the way back and a second try. Without it React unmounts the whole tree and the member is
// left with a blank app that only a restart brings back.
import { Component, Fragment, type ReactNode } from 'react';
import styles from './page_error_boundary.module.css';

const PAGE_ERROR_TITLE = '页面出错了';
const PAGE_ERROR_NOTE = '请返回上一页，或重试一次';

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** "返回": leaves the broken page, which usually takes this boundary away with it. */
  onBack(): void;
  /** The boundary stays where it is after "返回" (the app's root): its children then mount afresh. */
  remountOnBack?: boolean;
}

interface State {
  failed: boolean;
  /** Changed by every recovery, so that the children mount afresh instead of reusing broken state. */
  attempt: number;
}

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  // React itself writes the error and its component stack to the console (the device log); the
  // member sees only the plain page
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private remount = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  private back = () => {
    this.props.onBack();
    if (this.props.remountOnBack) this.remount();
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return <PageErrorView onBack={this.back} onRetry={this.remount} />;
  }
}

export function PageErrorView({ onBack, onRetry }: { onBack(): void; onRetry(): void }) {
  return (
    <section className={styles.page} aria-label={PAGE_ERROR_TITLE}>
      <h1 className={styles.title}>{PAGE_ERROR_TITLE}</h1>
      <p className={styles.note}>{PAGE_ERROR_NOTE}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={onBack}>
          返回
        </button>
        <button type="button" className={styles.filled} onClick={onRetry}>
          重试
        </button>
      </div>
    </section>
  );
}
