import { walletLogger } from '@pelmora/foundation';

/** The platform's screen wake lock: keeps the screen on, or lets it dim again. */
export interface WakeLockPort {
  /** False where the platform cannot keep the screen on; the calls then do nothing. */
  readonly supported: boolean;
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** One holder's claim on the screen wake lock; releasing it twice counts once. */
export interface WakeLockHold {
  readonly released: boolean;
  release(): void;
}

/** What a screen needs to keep the screen on while it is shown. */
export interface WakeLockHolders {
  /** Takes a claim; the screen stays on while any claim is held. */
  hold(holder: string): WakeLockHold;
}

/**
 * The screen wake lock shared by every screen that keeps the screen on: it counts the claims, so
 * that two screens that overlap (one sheet replacing another) keep the screen on until the last
 * one lets go. The port is called in order, one call at a time, only when the wanted state
 * changes; a failing call is logged and tried again on the next change.
 */
export class ScreenWakeLock implements WakeLockHolders {
  private readonly port: WakeLockPort;
  private readonly claims = new Set<symbol>();
  /** What the port was last told successfully. */
  private applied = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly logger = walletLogger('ScreenWakeLock');

  constructor(port: WakeLockPort) {
    this.port = port;
  }

  /** The number of claims held now. */
  get holders(): number {
    return this.claims.size;
  }

  /** Resolves once the port has been told the latest wanted state. */
  settled(): Promise<void> {
    return this.queue;
  }

  hold(holder: string): WakeLockHold {
    const claim = Symbol(holder);
    this.claims.add(claim);
    this.logger.fine(`${holder} holds the screen on (${this.claims.size})`);
    this.sync();
    let released = false;
    return {
      get released() {
        return released;
      },
      release: () => {
        if (released) return;
        released = true;
        this.claims.delete(claim);
        this.logger.fine(`${holder} lets the screen dim (${this.claims.size} left)`);
        this.sync();
      },
    };
  }

  private sync(): void {
    this.queue = this.queue.then(async () => {
      const wanted = this.claims.size > 0;
      if (wanted === this.applied) return;
      try {
        if (wanted) await this.port.keepAwake();
        else await this.port.allowSleep();
        this.applied = wanted;
      } catch (error) {
        this.logger.warning(`The screen wake lock did not ${wanted ? 'take' : 'let go'}: ${String(error)}`);
      }
    });
  }
}
