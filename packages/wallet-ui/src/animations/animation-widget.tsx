import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { walletLogger } from '@pelmora/foundation';
import { animationFiles, isAnimationFileName, type AnimationFileName } from './animation-files.ts';
import css from './animation-widget.module.css';

const logger = walletLogger('AnimationWidget');

const reported = new Set<string>();
const players = new Map<AnimationFileName, LazyExoticComponent<ComponentType>>();
/** The files whose code has arrived: their players draw at once. */
const arrived = new Set<AnimationFileName>();

function playerOf(file: AnimationFileName): LazyExoticComponent<ComponentType> {
  let player = players.get(file);
  if (player === undefined) {
    player = lazy(() =>
      animationFiles[file]().then((drawing) => {
        arrived.add(file);
        return { default: drawing };
      }),
    );
    players.set(file, player);
  }
  return player;
}

/**
 * Whether an animation's code may be asked for: once the box it plays in has been drawn (in the
 * task after the box's first frame), so that a screen's first frame waits neither for the fetch
 * nor for the work of setting it going; at once for a file whose code has already arrived.
 */
function useBoxDrawn(file: AnimationFileName | undefined): boolean {
  const [drawn, setDrawn] = useState(() => file === undefined || arrived.has(file));
  useEffect(() => {
    if (drawn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}

/** An animation that could not be loaded leaves its box empty; the failure is logged. */
class AnimationFailed extends Component<{ file: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.warning(`animation ${this.props.file} could not be loaded: ${String(error)}`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export interface AnimationWidgetProps {
  /** The name of the animation file, as "cash_recharge.riv". */
  readonly fileName: AnimationFileName | (string & {});
}

/**
 * Plays a packaged animation, scaled to fit inside the available box and centred. Under reduced
 * motion it shows the animation's still frame. An unknown file leaves the box empty.
 */
export function AnimationWidget({ fileName }: AnimationWidgetProps): ReactElement {
  const known = isAnimationFileName(fileName);
  const drawn = useBoxDrawn(known ? fileName : undefined);
  if (!known) {
    if (!reported.has(fileName)) {
      reported.add(fileName);
      logger.warning(`no animation file ${fileName}`);
    }
    return <div className={css.box} data-animation={fileName} data-missing="" />;
  }
  if (!drawn) return <div className={css.box} data-animation={fileName} />;
  const Player = playerOf(fileName);
  return (
    <div className={css.box} data-animation={fileName}>
      <AnimationFailed file={fileName}>
        <Suspense fallback={null}>
          <Player />
        </Suspense>
      </AnimationFailed>
    </div>
  );
}
