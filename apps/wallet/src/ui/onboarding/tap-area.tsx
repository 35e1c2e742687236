import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import css from './onboarding.module.css';

export interface TapAreaProps {
  /** Without an action the area is shown as disabled and ignores taps. */
  readonly onTap: (() => void) | undefined;
  /** The spoken name, when the content's text does not say it. */
  readonly label?: string | undefined;
  readonly children?: ReactNode;
}

/** A tappable area around a text view (which is a block, so it cannot sit inside a button). */
export function TapArea({ onTap, label, children }: TapAreaProps): ReactElement {
  return (
    <div
      role="button"
      tabIndex={0}
      className={css.tappable}
      aria-label={label}
      aria-disabled={onTap === undefined || undefined}
      onClick={onTap}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        if (onTap === undefined || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        onTap();
      }}
    >
      {children}
    </div>
  );
}
