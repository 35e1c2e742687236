import { useEffect, useState } from 'react';
import { useFrameScheduler } from '../navigation/motion/frame-scheduler.ts';

/**
 * The progress (0 to 1) of a timeline of `durationMs` on display frames, from when the caller is
 * first shown: once (it stays at 1) or repeated from the start forever. Stops with the caller.
 */
export function useFrameProgress(durationMs: number, repeat: boolean, frozenAt?: number): number {
  const frames = useFrameScheduler();
  const [progress, setProgress] = useState(frozenAt ?? 0);
  useEffect(() => {
    if (frozenAt !== undefined) {
      setProgress(frozenAt);
      return;
    }
    let start: number | undefined;
    let handle = 0;
    let live = true;
    const tick = (time: number): void => {
      if (!live) return;
      start ??= time;
      const elapsed = time - start;
      if (!repeat && elapsed >= durationMs) {
        setProgress(1);
        return;
      }
      setProgress(repeat ? (elapsed % durationMs) / durationMs : elapsed / durationMs);
      handle = frames.request(tick);
    };
    handle = frames.request(tick);
    return () => {
      live = false;
      frames.cancel(handle);
    };
  }, [frames, durationMs, repeat, frozenAt]);
  return progress;
}
