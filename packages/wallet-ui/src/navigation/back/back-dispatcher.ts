import type { BackButtonPort } from './back-button-port.ts';

/**
 * Hands the back button down a tree of navigators. A navigator nested in a page of another gets a
 * child dispatcher and takes priority, so that it is asked first; its parent's own navigator is
 * asked only when no child took the press.
 *
 * A child whose host page is covered by another route of the parent (a page or a sheet pushed
 * over it) yields its priority while it is covered: otherwise back would pop a page the user
 * cannot see.
 */
export class BackDispatcher {
  readonly parent: BackDispatcher | undefined;
  /** Children that took priority, in the order they took it: the last is asked first. */
  private readonly children: BackDispatcher[] = [];
  private handler: (() => boolean) | undefined;
  private coveredCheck: () => boolean = () => false;

  constructor(parent?: BackDispatcher) {
    this.parent = parent;
  }

  /** A dispatcher for a navigator nested below this one; it is asked only once it takes priority. */
  createChild(): BackDispatcher {
    return new BackDispatcher(this);
  }

  /** Asks the parent to hand presses to this dispatcher before its own navigator (and before older children). */
  takePriority(): void {
    const siblings = this.parent?.children;
    if (!siblings) return;
    const index = siblings.indexOf(this);
    if (index >= 0) siblings.splice(index, 1);
    siblings.push(this);
  }

  /** Leaves the parent: no more presses come here. */
  detach(): void {
    const siblings = this.parent?.children;
    const index = siblings?.indexOf(this) ?? -1;
    if (index >= 0) siblings!.splice(index, 1);
  }

  /** What this dispatcher's own navigator does with a press (its `popRoute`). */
  setHandler(handler: (() => boolean) | undefined): void {
    this.handler = handler;
  }

  /** How this dispatcher tells that its host page is covered in the parent navigator. */
  setCoveredCheck(check: () => boolean): void {
    this.coveredCheck = check;
  }

  get isCovered(): boolean {
    return this.coveredCheck();
  }

  /** Offers a press: children with priority first (newest first, covered ones skipped), then the own navigator. */
  dispatch(): boolean {
    for (const child of [...this.children].reverse()) {
      if (child.isCovered) continue;
      if (child.dispatch()) return true;
    }
    return this.handler?.() ?? false;
  }
}

/** The top of the tree: it listens to the platform and lets a press nobody took leave the app. */
export class RootBackDispatcher extends BackDispatcher {
  private readonly port: BackButtonPort;

  constructor(port: BackButtonPort) {
    super();
    this.port = port;
  }

  /** Starts listening to the platform; the returned function stops. */
  start(): () => void {
    return this.port.listen(() => this.dispatch());
  }
}
