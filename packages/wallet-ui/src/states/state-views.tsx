import { walletLogger } from '@pelmora/foundation';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { AnimationWidget } from '../animations/animation-widget.tsx';
import { Button } from '../buttons/buttons.tsx';
import { useS } from '../l10n/localization.tsx';
import { CircularIcon } from '../rows/icon-shapes.tsx';
import { useScreenWidth } from '../shared/screen-size.ts';
import { Body1, Title01 } from '../text/text-views.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor, withOpacity, type Color } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { defaultErrorShapes, PHONE_COLOR, SIGN_MARK_COLOR } from './default-error-drawing.ts';
import { useLogMailer } from './log-mailer.tsx';
import css from './states.module.css';

/** The failures that screens pass to `CommonErrorWidget` by their text. */
export const COMMON_ERROR_TYPES = ['network_error'] as const;
export type CommonErrorType = (typeof COMMON_ERROR_TYPES)[number];

/** "CommonErrorType.network_error". */
export function commonErrorTypeText(type: CommonErrorType): string {
  return `CommonErrorType.${type}`;
}

/** The fixed English label of the build-failure page's button, the same in every language. */
export const SEND_LOGS = 'Send logs';

export interface DefaultErrorWidgetProps {
  readonly width: number;
  readonly height: number;
  /** The phone's colour. */
  readonly color?: Color | undefined;
}

/** The drawing of a phone with a warning sign. */
export function DefaultErrorWidget({
  width,
  height,
  color = PHONE_COLOR,
}: DefaultErrorWidgetProps): ReactElement {
  const shapes = defaultErrorShapes(width, height);
  const white = '#ffffff';
  const mark = cssColor(SIGN_MARK_COLOR);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      data-default-error-widget=""
      style={{ display: 'block' }}
    >
      <rect
        data-shape="body"
        x={shapes.body.x}
        y={shapes.body.y}
        width={shapes.body.width}
        height={shapes.body.height}
        rx={shapes.body.radius}
        fill={cssColor(color)}
      />
      <rect
        data-shape="earpiece"
        x={shapes.earpiece.x}
        y={shapes.earpiece.y}
        width={shapes.earpiece.width}
        height={shapes.earpiece.height}
        rx={shapes.earpiece.height / 2}
        fill={white}
      />
      <circle
        data-shape="home"
        cx={shapes.homeButton.cx}
        cy={shapes.homeButton.cy}
        r={shapes.homeButton.r}
        fill={white}
      />
      <circle data-shape="sign" cx={shapes.sign.cx} cy={shapes.sign.cy} r={shapes.sign.r} fill={white} />
      <path data-shape="bar" d={shapes.bar} fill={mark} />
      <ellipse
        data-shape="dot"
        cx={shapes.dot.cx}
        cy={shapes.dot.cy}
        rx={shapes.dot.rx}
        ry={shapes.dot.ry}
        fill={mark}
      />
    </svg>
  );
}

export interface ErrorContentWidgetProps {
  readonly picture: ReactNode;
  readonly message: string;
  readonly buttonLabel: string;
  readonly onButton: () => void;
}

/** A picture, a message and a button, spread over the height the parent gives. */
export function ErrorContentWidget({
  picture,
  message,
  buttonLabel,
  onButton,
}: ErrorContentWidgetProps): ReactElement {
  return (
    <div className={css.content} data-error-content="">
      <div className={css.flex1} />
      <div className={css.picture}>{picture}</div>
      <div className={css.flex1} />
      <div className={css.message}>
        <Body1 text={message} align="center" color={WalletTheme.of().blue.purple} />
      </div>
      <div className={css.flex1} />
      <Button label={buttonLabel} onPressed={onButton} />
      <div className={css.gap20} />
    </div>
  );
}

const failureLogger = walletLogger('CustomErrorWidget');

export interface CustomErrorWidgetProps {
  readonly error: unknown;
  readonly stack?: string | undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The page that replaces a view whose build failed. Made, it logs the failure (its text, then
 * its stack trace); its button hands the log files to the log mailer.
 */
export function CustomErrorWidget({ error, stack }: CustomErrorWidgetProps): ReactElement {
  const s = useS();
  const mailer = useLogMailer();
  const screenWidth = useScreenWidth();
  useEffect(() => {
    failureLogger.severe(errorText(error));
    failureLogger.severe(stack ?? (error instanceof Error ? (error.stack ?? '') : ''));
  }, [error, stack]);
  const width = Math.round(screenWidth * 0.9);
  return (
    <div className={css.errorPage} data-custom-error-widget="">
      <ErrorContentWidget
        picture={<DefaultErrorWidget width={width} height={Math.round(width * 0.88)} />}
        message={s.err_something_went_wrong}
        buttonLabel={SEND_LOGS.toUpperCase()}
        onButton={() => mailer.sendLogs()}
      />
    </div>
  );
}

export interface CommonErrorWidgetProps {
  /** The failure's text; one ending in "network_error" shows the no-internet look. */
  readonly error: string;
  readonly onRetry: () => void;
}

/** A retryable error: the no-internet look for network failures, the other-error look otherwise. */
export function CommonErrorWidget({ error, onRetry }: CommonErrorWidgetProps): ReactElement {
  const s = useS();
  const network = error.endsWith('network_error');
  return (
    <div className={css.content} data-common-error={network ? 'network' : 'other'}>
      <ErrorContentWidget
        picture={
          <AnimationWidget
            fileName={network ? 'warning-no_internet_access.riv' : 'warning-other_error.riv'}
          />
        }
        message={network ? s.err_network : s.err_something_went_wrong}
        buttonLabel={s.try_again}
        onButton={onRetry}
      />
    </div>
  );
}

export interface NoContentWidgetProps {
  readonly description: string;
  readonly title: string;
  /** The glyph's code point. */
  readonly icon: number;
}

/** An empty list: title, description and a big round icon, over the free height of the column. */
export function NoContentWidget({ description, title, icon }: NoContentWidgetProps): ReactElement {
  const theme = WalletTheme.of();
  return (
    <div className={css.noContent} data-no-content="">
      <div className={css.flex1} />
      <div className={css.noContentTitle}>
        <Title01 text={title} />
      </div>
      <div className={css.message}>
        <Body1 text={description} align="center" color={theme.blue.purple} />
      </div>
      <div className={css.flex1} />
      <div className={css.centred}>
        <CircularIcon
          icon={icon}
          diameter={108}
          iconSize={60}
          iconColor={theme.mono.white}
          discColor={theme.mono.gray01}
        />
      </div>
      <div className={css.flex3} />
    </div>
  );
}

export interface ProgressLayoutProps {
  readonly busy: boolean;
  readonly children?: ReactNode;
  readonly barrierOpacity?: number;
  readonly barrierColor?: Color;
}

/**
 * The child, and while busy a grey barrier over it that takes every touch and cannot be
 * dismissed, with a spinner. The child stays mounted, so what was typed into it stays.
 */
export function ProgressLayout({
  busy,
  children,
  barrierOpacity = 0.3,
  barrierColor = 0xff9e9e9e,
}: ProgressLayoutProps): ReactElement {
  const { colorScheme } = useAppTheme();
  return (
    <div className={css.progressLayout} data-progress-layout={busy ? 'busy' : 'idle'}>
      <div inert={busy} aria-busy={busy}>
        {children}
      </div>
      {busy && (
        <div
          className={css.barrier}
          style={{ backgroundColor: cssColor(withOpacity(barrierColor, barrierOpacity * 100)) }}
          data-progress-barrier=""
          aria-hidden
          onPointerDown={(event) => event.preventDefault()}
        >
          <svg className={css.spinner} viewBox="0 0 36 36" aria-hidden>
            <circle
              cx="18"
              cy="18"
              r="16"
              fill="none"
              stroke={cssColor(colorScheme.primary)}
              strokeWidth="4"
              strokeDasharray="70 101"
            />
          </svg>
        </div>
      )}
    </div>
  );
}

export interface AccountSuspendedWidgetProps {
  readonly message: string;
}

/** The notice of a suspended account or one being deleted, on a light panel. */
export function AccountSuspendedWidget({ message }: AccountSuspendedWidgetProps): ReactElement {
  const theme = WalletTheme.of();
  return (
    <div
      className={css.suspended}
      style={{ backgroundColor: cssColor(theme.blue.light) }}
      data-account-suspended=""
    >
      <Body1 text={message} align="center" color={theme.blue.purple} />
    </div>
  );
}
