import { CustomErrorWidget } from '@pelmora/wallet-ui';
import { Component, type ErrorInfo, type ReactNode } from 'react';

/** Told of every view that failed to build: crash reporting and the log. */
let viewErrorListener: ((error: unknown, details: string) => void) | undefined;

/** Installs the listener of view errors (the push provider's start does). */
export function installViewErrorListener(listener: (error: unknown, details: string) => void): void {
  viewErrorListener = listener;
}

interface BoundaryProps {
  readonly children?: ReactNode;
}

/**
 * From here on, any view whose build fails is replaced by the error view (`CustomErrorWidget`,
 * whose "Send logs" reaches the log mailer of the `LogMailerScope` above).
 */
export class ShellErrorBoundary extends Component<
  BoundaryProps,
  { error: unknown; stack: string | undefined }
> {
  override state: { error: unknown; stack: string | undefined } = { error: undefined, stack: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ stack: info.componentStack ?? undefined });
    viewErrorListener?.(error, `building ${info.componentStack?.trim().split('\n')[0]?.trim() ?? 'a view'}`);
  }

  override render(): ReactNode {
    if (this.state.error !== undefined) {
      return <CustomErrorWidget error={this.state.error} stack={this.state.stack} />;
    }
    return this.props.children;
  }
}
