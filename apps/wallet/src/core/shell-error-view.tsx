import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import css from '../ui/common/placeholder.module.css';

/** Told of every view that failed to build: crash reporting and the log. */
let viewErrorListener: ((error: unknown, details: string) => void) | undefined;

/** Installs the listener of view errors (the push provider's start does). */
export function installViewErrorListener(listener: (error: unknown, details: string) => void): void {
  viewErrorListener = listener;
}

/** The view shown in place of a screen that failed to build; its button sends the logs. */
export function ShellErrorView({
  details,
  onSendLogs,
}: {
  readonly details: string;
  readonly onSendLogs: () => void;
}): ReactElement {
  return (
    <main className={css.page} role="alert" data-error-view="">
      <h1>Something went wrong</h1>
      <p>{details}</p>
      <button type="button" className={css.button} onClick={onSendLogs}>
        Send logs
      </button>
    </main>
  );
}

interface BoundaryProps {
  readonly children?: ReactNode;
  readonly onSendLogs: () => void;
}

/** From here on, any view whose build fails is replaced by the error view. */
export class ShellErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    viewErrorListener?.(error, `building ${info.componentStack?.trim().split('\n')[0]?.trim() ?? 'a view'}`);
  }

  override render(): ReactNode {
    if (this.state.error !== undefined) {
      const error = this.state.error;
      return (
        <ShellErrorView
          details={
            error instanceof Error
              ? `${error.name}: ${error.message}`
              : typeof error === 'string'
                ? error
                : 'Unknown error'
          }
          onSendLogs={this.props.onSendLogs}
        />
      );
    }
    return this.props.children;
  }
}
