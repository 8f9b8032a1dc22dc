import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Console } from '../utils/Console';
import '../res/touchTarget.css';

const log = new Console();

interface Props {
  children: ReactNode;
  /** Closes the route; absent for the only route of the stack, which has nothing to go back to. */
  onBack?: () => void;
}

/**
 * A page that throws while it is drawn shows this plain page instead of leaving the screen white:
 * the driver can go back, or try the page again.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log.error(`${message}${info.componentStack ?? ''}`, '页面出错');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="nav-route-error" role="alert">
        <h1>页面出错了</h1>
        <p>请返回后重试</p>
        <div className="nav-route-error-actions">
          <button type="button" className="touch-target" onClick={() => this.setState({ failed: false })}>
            重试
          </button>
          {onBack ? (
            <button type="button" className="touch-target" onClick={onBack}>
              返回
            </button>
          ) : null}
        </div>
      </div>
    );
  }
}
