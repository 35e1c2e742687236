import type { CSSProperties, ReactElement } from 'react';
import { cssColor } from '../theme/color.ts';
import type { QrOverlay } from './qr-reader.ts';
import css from './qr-scanner.module.css';

/** The width of the corner marks. */
const MARK_WIDTH = 6;

/**
 * The reader's overlay: the picture darkened around a square cut-out with rounded corners, and a
 * mark on each corner of the cut-out.
 */
export function QrReaderOverlay({ overlay }: { overlay: QrOverlay }): ReactElement {
  const size = overlay.cutOutSize;
  const mark = Math.min(overlay.borderLength, size / 2);
  const color = cssColor(overlay.borderColor);
  const cutOut: CSSProperties = {
    width: size,
    height: size,
    marginLeft: -size / 2,
    marginTop: -size / 2 - overlay.cutOutBottomOffset,
    borderRadius: overlay.borderRadius,
    boxShadow: `0 0 0 200vmax ${cssColor(overlay.overlayColor)}`,
  };
  const corner = (vertical: 'top' | 'bottom', horizontal: 'left' | 'right'): CSSProperties => ({
    // Half a mark's width longer, so that marks of half the side meet in the middle.
    width: mark + MARK_WIDTH / 2,
    height: mark + MARK_WIDTH / 2,
    [vertical]: -MARK_WIDTH / 2,
    [horizontal]: -MARK_WIDTH / 2,
    [`border${vertical === 'top' ? 'Top' : 'Bottom'}`]: `${MARK_WIDTH}px solid ${color}`,
    [`border${horizontal === 'left' ? 'Left' : 'Right'}`]: `${MARK_WIDTH}px solid ${color}`,
    [`border${vertical === 'top' ? 'Top' : 'Bottom'}${horizontal === 'left' ? 'Left' : 'Right'}Radius`]:
      overlay.borderRadius + MARK_WIDTH / 2,
  });
  return (
    <div className={css['overlay']} aria-hidden>
      <div className={css['cutOut']} style={cutOut} data-cut-out={size} data-frame-color={color}>
        <span className={css['mark']} style={corner('top', 'left')} />
        <span className={css['mark']} style={corner('top', 'right')} />
        <span className={css['mark']} style={corner('bottom', 'left')} />
        <span className={css['mark']} style={corner('bottom', 'right')} />
      </div>
    </div>
  );
}
