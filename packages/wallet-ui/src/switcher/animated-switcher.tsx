import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import css from './animated-switcher.module.css';

export interface AnimatedSwitcherProps {
  /** The identity of the child: a new key cross-fades the new child in and the old one out. */
  readonly childKey: string;
  readonly children: ReactNode;
  /** The length of the cross-fade, 300 ms unless told. */
  readonly durationMs?: number | undefined;
}

interface Leaving {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows one child at a time; when its key changes the new child fades in over the old one, which
 * fades out and goes. A child that keeps its key is updated in place. The leaving child takes no
 * touch and is hidden from assistive technology.
 */
export function AnimatedSwitcher({
  childKey,
  children,
  durationMs = 300,
}: AnimatedSwitcherProps): ReactElement {
  const [shown, setShown] = useState<{ key: string; leaving: readonly Leaving[]; changed: boolean }>({
    key: childKey,
    leaving: [],
    changed: false,
  });
  // The child the current key was last shown with, for when it leaves.
  const last = useRef<ReactNode>(children);
  useEffect(() => {
    last.current = children;
  });
  if (shown.key !== childKey) {
    setShown({
      key: childKey,
      leaving: [
        ...shown.leaving.filter((leaving) => leaving.key !== childKey),
        { key: shown.key, node: last.current },
      ],
      changed: true,
    });
  }
  const drop = (key: string): void =>
    setShown((state) => ({ ...state, leaving: state.leaving.filter((leaving) => leaving.key !== key) }));
  // An animation that never runs (a hidden page) must not keep the old child for ever.
  const leavingKeys = shown.leaving.map((leaving) => leaving.key).join('\n');
  useEffect(() => {
    if (leavingKeys === '') return undefined;
    const keys = leavingKeys.split('\n');
    const timer = setTimeout(
      () => setShown((state) => ({ ...state, leaving: state.leaving.filter((l) => !keys.includes(l.key)) })),
      durationMs + 50,
    );
    return () => clearTimeout(timer);
  }, [leavingKeys, durationMs]);
  const timing = { animationDuration: `${durationMs}ms` };
  return (
    <div className={css.switcher} data-animated-switcher="">
      {shown.leaving.map((leaving) => (
        <div
          key={leaving.key}
          className={`${css.layer} ${css.leaving}`}
          style={timing}
          inert
          aria-hidden
          onAnimationEnd={() => drop(leaving.key)}
          data-switcher-leaving=""
        >
          {leaving.node}
        </div>
      ))}
      <div
        key={childKey}
        className={shown.changed ? `${css.layer} ${css.entering}` : css.layer}
        style={timing}
      >
        {children}
      </div>
    </div>
  );
}
