import { useEffect, useRef, useState, type ReactElement } from 'react';
import { bounceOut } from '../easing/bounce-out.ts';
import { AnimationController } from '../navigation/motion/animation-controller.ts';
import { useFrameScheduler } from '../navigation/motion/frame-scheduler.ts';
import { useReducedMotion } from '../navigation/motion/reduced-motion.ts';
import { cssColor, type Color } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import css from './headers.module.css';

export interface ProgressBarProps {
  /** 0 to 1. */
  readonly value: number;
  readonly trackColor: Color;
  readonly barColor: Color;
}

/** The widths of the bar and the track, as whole shares of 100 (truncated, as laid out). */
export function progressShares(value: number): [bar: number, track: number] {
  // A level above 1 fills the bar; below 0 leaves it empty.
  const clamped = Math.min(1, Math.max(0, value));
  return [Math.trunc(clamped * 100), Math.trunc((1 - clamped) * 100)];
}

/** A thin bar on a white rail beside the rest of its track. */
export function ProgressBar({ value, trackColor, barColor }: ProgressBarProps): ReactElement {
  const white = WalletTheme.of().mono.white;
  const [bar, track] = progressShares(value);
  return (
    <div className={css['progress']} data-progress={value} role="presentation">
      <div
        className={css['progressRail']}
        style={{ flexGrow: bar, backgroundColor: cssColor(white) }}
        data-share={bar}
      >
        <div className={css['progressBar']} style={{ backgroundColor: cssColor(barColor) }} />
      </div>
      <div
        className={css['progressTrack']}
        style={{ flexGrow: track, backgroundColor: cssColor(trackColor) }}
        data-share={track}
      />
    </div>
  );
}

/** The bar never looks empty. */
export const LOYALTY_BAR_MINIMUM = 0.03;
export const LOYALTY_BAR_DURATION_MS = 1000;

export interface LoyaltyBarWidgetProps {
  /** 0 to 1. */
  readonly level: number;
  readonly trackColor?: Color | undefined;
  readonly barColor?: Color | undefined;
}

/**
 * The loyalty bar: grows to its level in 1 s with a bounce when first shown, and from where it
 * stands to a new level when the level changes.
 */
export function LoyaltyBarWidget({ level, trackColor, barColor }: LoyaltyBarWidgetProps): ReactElement {
  const theme = WalletTheme.of();
  const frames = useFrameScheduler();
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(0);
  const current = useRef(0);
  useEffect(() => {
    const from = current.current;
    const to = level;
    if (reduced) {
      current.current = to;
      setShown(to);
      return;
    }
    const controller = new AnimationController({ durationMs: LOYALTY_BAR_DURATION_MS, frames });
    controller.addListener((t) => {
      current.current = from + (to - from) * bounceOut(t);
      setShown(current.current);
    });
    void controller.forward();
    return () => controller.dispose();
  }, [level, frames, reduced]);
  return (
    <ProgressBar
      value={Math.max(shown, LOYALTY_BAR_MINIMUM)}
      trackColor={trackColor ?? theme.mono.gray01}
      barColor={barColor ?? theme.blue.primary}
    />
  );
}
