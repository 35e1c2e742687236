import { walletLogger, type Timers } from '@pelmora/foundation';
import type { Color } from '../theme/color.ts';

/** One read of the camera: the text of the code, missing when the code carried none. */
export interface ScannedCode {
  readonly code: string | undefined;
}

/** The frame colour of an accepted code. */
export const ACCEPTED_FRAME_COLOR: Color = 0xff009e06;
/** How long the frame shows its feedback colour. */
export const FEEDBACK_MS = 2000;
/** How long the torch stays toggled when a code is accepted. */
export const QUICK_FLASH_MS = 300;

export interface QrCodeHandlerOptions {
  readonly timers: Timers;
  /** Answers whether a code is accepted. */
  readonly validator: (code: string) => boolean;
  /** Told the text of the accepted code, once. */
  readonly detected: (code: string) => void;
  /** The frame colour of a refused code. */
  readonly refusalColor: Color;
  /** Shows the frame in a colour, or in its plain colour when undefined. */
  readonly showFrameColor: (color: Color | undefined) => void;
  /** Toggles the torch (the view's `toggleFlash`). */
  readonly toggleFlash: () => Promise<void>;
  /** Whether the view is still shown. */
  readonly isShown: () => boolean;
}

/**
 * What the scanner view does with the codes the camera reads: a code is examined once while it
 * stays in sight, a refused code colours the frame for 2 s and may be examined again after that,
 * and the first accepted code blinks the torch, turns the frame green and is reported, after
 * which the view reports nothing more.
 */
export class QrCodeHandler {
  private readonly options: QrCodeHandlerOptions;
  private lastCode: ScannedCode | undefined;
  private accepting = true;
  private hasAccepted = false;
  private readonly logger = walletLogger('QRScannerWidget');

  constructor(options: QrCodeHandlerOptions) {
    this.options = options;
  }

  /** Whether a new code would still be examined. */
  get isAccepting(): boolean {
    return this.accepting;
  }

  /**
   * The owner's switch: on, codes are examined again (also after an accepted one); off, none is
   * examined until it is switched on.
   */
  setAccepting(accepting: boolean): void {
    this.accepting = accepting;
  }

  handle(event: ScannedCode): void {
    if (!this.accepting) return;
    if (this.lastCode !== undefined && this.lastCode.code === event.code) return;
    this.lastCode = event;
    const code = event.code;
    if (code === undefined) return;
    if (this.validate(code)) {
      this.quickFlash();
      this.accepting = false;
      this.hasAccepted = true;
      this.feedback(ACCEPTED_FRAME_COLOR, false);
      this.options.detected(code);
    } else {
      this.feedback(this.options.refusalColor, true);
    }
  }

  /** A validator that fails refuses the code: the owner's fault must not stop the camera. */
  private validate(code: string): boolean {
    try {
      return this.options.validator(code);
    } catch (error) {
      this.logger.warning(`validator failed, the code counts as refused: ${String(error)}`, error);
      return false;
    }
  }

  private feedback(color: Color, reEnable: boolean): void {
    this.options.showFrameColor(color);
    this.options.timers.setTimeout(() => {
      if (this.options.isShown()) {
        this.options.showFrameColor(undefined);
        if (reEnable && !this.hasAccepted) this.accepting = true;
      }
      // Seen again after the feedback, the same code is examined again.
      this.lastCode = undefined;
    }, FEEDBACK_MS);
  }

  private quickFlash(): void {
    this.flash();
    // Toggled back even when the view has gone meanwhile.
    this.options.timers.setTimeout(() => this.flash(), QUICK_FLASH_MS);
  }

  private flash(): void {
    this.options.toggleFlash().catch((error: unknown) => {
      this.logger.fine(`torch could not be toggled: ${String(error)}`);
    });
  }
}
