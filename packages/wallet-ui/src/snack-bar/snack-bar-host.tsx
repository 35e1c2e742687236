import { systemTimers, walletLogger, type TimerHandle, type Timers } from '@pelmora/foundation';
import {
  createContext,
  use,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { cssColor, type Color } from '../theme/color.ts';
import css from './snack-bar.module.css';

/** The toolkit's look of a snack bar: light text on dark grey, for 4 s. */
export const SNACK_BAR_DURATION_MS = 4000;
const DEFAULT_BACKGROUND: Color = 0xff323232;
const DEFAULT_TEXT: Color = 0xffffffff;

export interface SnackBarMessage {
  readonly text: string;
  readonly textColor?: Color | undefined;
  readonly backgroundColor?: Color | undefined;
  readonly durationMs?: number | undefined;
  /**
   * Large bold text (19, weight 700): for a text colour that is readable on its bar only as
   * large text (white on the error red, 4:1).
   */
  readonly large?: boolean | undefined;
}

export interface SnackBarHandle {
  /** Shows a message at the bottom, after the ones before it have gone. */
  show(message: SnackBarMessage): void;
  /** Takes the message on screen away at once; the next one follows. */
  hideCurrent(): void;
}

const logger = walletLogger('SnackBarHost');

const noHost: SnackBarHandle = {
  show: () => logger.warning('No snack-bar host above this view: the message is not shown'),
  hideCurrent: () => undefined,
};

const SnackBarContext = createContext<SnackBarHandle>(noHost);

export interface SnackBarHostProps {
  readonly children?: ReactNode;
  /** The timers of each message's time on screen (the system's unless told). */
  readonly timers?: Timers | undefined;
}

interface Shown extends SnackBarMessage {
  readonly id: number;
}

/**
 * The place of the screens' short messages, at the bottom of its area: one message at a time,
 * each for its time, the others waiting in turn. The messages are read out by assistive
 * technology as they come (a status region).
 */
export function SnackBarHost({ children, timers = systemTimers }: SnackBarHostProps): ReactElement {
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const nextId = useRef(1);
  const handle = useMemo<SnackBarHandle>(
    () => ({
      show: (message) => setQueue((waiting) => [...waiting, { ...message, id: nextId.current++ }]),
      hideCurrent: () => setQueue((waiting) => waiting.slice(1)),
    }),
    [],
  );
  const current = queue[0];
  useEffect(() => {
    if (current === undefined) return;
    const timer: TimerHandle = timers.setTimeout(
      () => setQueue((waiting) => (waiting[0]?.id === current.id ? waiting.slice(1) : waiting)),
      current.durationMs ?? SNACK_BAR_DURATION_MS,
    );
    return () => timers.clearTimeout(timer);
  }, [current, timers]);
  return (
    <SnackBarContext value={handle}>
      <div className={css.host}>
        {children}
        <div className={css.region} role="status" aria-live="polite" data-snack-bar-host="">
          {current !== undefined && (
            <div
              key={current.id}
              className={current.large ? `${css.bar} ${css.large}` : css.bar}
              style={{
                color: cssColor(current.textColor ?? DEFAULT_TEXT),
                backgroundColor: cssColor(current.backgroundColor ?? DEFAULT_BACKGROUND),
              }}
              data-snack-bar=""
            >
              {current.text}
            </div>
          )}
        </div>
      </div>
    </SnackBarContext>
  );
}

/** The nearest snack-bar host; outside every host, messages are dropped. */
export function useSnackBar(): SnackBarHandle {
  return use(SnackBarContext);
}
