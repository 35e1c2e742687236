import {
  createContext,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import css from './showcase.module.css';

/** What a view can ask of the showcase overlay above it. */
export interface ShowcaseHandle {
  /** Starts a tour over the targets with these ids, in this order; targets not shown are skipped. */
  readonly startShowCase: (ids: readonly string[]) => void;
  /** The id of the target shown now, or undefined outside a tour. */
  readonly current: string | undefined;
}

interface ShowcaseScope extends ShowcaseHandle {
  register(id: string, target: ShowcaseTarget): () => void;
}

interface ShowcaseTarget {
  readonly element: () => HTMLElement | null;
  readonly description: string;
}

const ShowcaseContext = createContext<ShowcaseScope | null>(null);

export interface ShowcaseOverlayProps {
  /** Called when a tour ends: its last target was dismissed, or none of its targets is shown. */
  readonly onFinish: () => void;
  readonly children?: ReactNode;
}

/**
 * The feature showcase: a tour highlights one target after the other with its description over
 * a dimmed screen; a tap anywhere moves on, and after the last target the tour ends.
 */
export function ShowcaseOverlay({ onFinish, children }: ShowcaseOverlayProps): ReactElement {
  const targets = useRef(new Map<string, ShowcaseTarget>());
  const finish = useRef(onFinish);
  useLayoutEffect(() => {
    finish.current = onFinish;
  });
  const [tour, setTour] = useState<readonly string[]>([]);
  const [step, setStep] = useState(0);

  const startShowCase = useCallback((ids: readonly string[]) => {
    const shown = ids.filter((id) => targets.current.has(id));
    if (shown.length === 0) {
      finish.current();
      return;
    }
    setTour(shown);
    setStep(0);
  }, []);

  const next = useCallback(() => {
    if (step + 1 < tour.length) {
      setStep(step + 1);
      return;
    }
    setTour([]);
    setStep(0);
    finish.current();
  }, [step, tour]);

  const current = tour[step];
  const register = useCallback((id: string, target: ShowcaseTarget) => {
    targets.current.set(id, target);
    return () => {
      if (targets.current.get(id) === target) targets.current.delete(id);
    };
  }, []);
  const scope = useMemo<ShowcaseScope>(
    () => ({ startShowCase, current, register }),
    [startShowCase, current, register],
  );
  const target = current === undefined ? undefined : targets.current.get(current);

  return (
    <ShowcaseContext value={scope}>
      {children}
      {target ? <ShowcaseBubble target={target} onNext={next} /> : null}
    </ShowcaseContext>
  );
}

function ShowcaseBubble({
  target,
  onNext,
}: {
  readonly target: ShowcaseTarget;
  readonly onNext: () => void;
}): ReactElement {
  const [box, setBox] = useState<DOMRect | undefined>(undefined);
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    setBox(target.element()?.getBoundingClientRect());
  }, [target]);
  useEffect(() => button.current?.focus(), [target]);
  return (
    <div className={css.overlay} data-showcase="" onClick={onNext}>
      {box ? (
        <div
          className={css.highlight}
          style={{ left: box.left - 4, top: box.top - 4, width: box.width + 8, height: box.height + 8 }}
        />
      ) : null}
      <div
        className={css.bubble}
        role="dialog"
        aria-modal="true"
        aria-label={target.description}
        style={box ? { top: Math.min(box.bottom + 12, window.innerHeight - 120) } : undefined}
      >
        <p className={css.text}>{target.description}</p>
        <button ref={button} type="button" className={css.next}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The showcase overlay above this view; throws outside of any. */
export function useShowcase(): ShowcaseHandle {
  const scope = use(ShowcaseContext);
  if (!scope) throw new Error('No ShowcaseOverlay above this view');
  return scope;
}

/** Marks its child as a target of the showcase tours. */
export function Showcase({
  id,
  description,
  children,
}: {
  readonly id: string;
  readonly description: string;
  readonly children: ReactNode;
}): ReactElement {
  const scope = use(ShowcaseContext);
  const element = useRef<HTMLSpanElement>(null);
  useEffect(
    () => scope?.register(id, { element: () => element.current, description }),
    [scope, id, description],
  );
  return (
    <span ref={element} className={css.target} data-showcase-target={id}>
      {children}
    </span>
  );
}
