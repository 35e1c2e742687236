import type { ReactNode } from 'react';
import { fastOutSlowIn, linearToEaseOut, type Curve } from './motion/curves.ts';

/** How a full-screen page comes in and goes out. */
export interface PageTransition {
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  readonly curve: Curve;
  /**
   * The page's look at the eased progress `t` (0 out of sight, 1 in place), as inline style
   * values: what the navigator writes on the page's layer on every frame.
   */
  readonly styleAt: (t: number) => { readonly transform: string; readonly opacity: string };
}

/**
 * The platform's own page transition (Android's zoom): the page grows from 85 % into place while
 * it fades in, and the reverse when it leaves.
 */
export const PLATFORM_PAGE_TRANSITION: PageTransition = {
  durationMs: 300,
  reverseDurationMs: 300,
  curve: fastOutSlowIn,
  styleAt: (t) => ({ transform: `scale(${0.85 + 0.15 * t})`, opacity: `${t}` }),
};

/** A full-screen page sliding up from one screen height below. */
export const MODAL_PAGE_TRANSITION: PageTransition = {
  durationMs: 360,
  reverseDurationMs: 360,
  curve: linearToEaseOut,
  styleAt: (t) => ({ transform: `translateY(${(1 - t) * 100}%)`, opacity: '1' }),
};

/** The splash sliding down from one screen height above. */
export const SPLASH_PAGE_TRANSITION: PageTransition = {
  ...MODAL_PAGE_TRANSITION,
  styleAt: (t) => ({ transform: `translateY(${(t - 1) * 100}%)`, opacity: '1' }),
};

export interface AppPageOptions {
  /** The view the page shows. */
  readonly child: ReactNode;
  /** The page's name; also its key. */
  readonly name: string;
}

/**
 * A plain page of a navigator. A navigator keeps a page's route when the next page list holds a
 * page of the same class with the same key; pages of other classes never match, whatever their key.
 */
export class AppPage {
  readonly child: ReactNode;
  readonly name: string;
  readonly key: string;

  constructor(options: AppPageOptions) {
    this.child = options.child;
    this.name = options.name;
    this.key = options.name;
  }

  /** Whether `other` stands for the same route: the same page class and the same key. */
  matches(other: AppPage): boolean {
    return other.constructor === this.constructor && other.key === this.key;
  }

  /** How the page's route comes in and goes out; a bottom sheet has its own (`null`). */
  get transition(): PageTransition | null {
    return PLATFORM_PAGE_TRANSITION;
  }

  /** Whether the page hides what lies below it once it is in place. */
  get opaque(): boolean {
    return true;
  }

  toString(): string {
    return `${this.constructor.name}(${this.name})`;
  }
}

/** A full-screen page that slides up from the bottom. */
export class ModalAppPage extends AppPage {
  override get transition(): PageTransition {
    return MODAL_PAGE_TRANSITION;
  }
}

/** The splash as a page: named "/splash", it slides down from the top. */
export class SplashLoaderPage extends ModalAppPage {
  /** `child` is the splash view (with the corner-logo offset 20). */
  constructor(child: ReactNode) {
    super({ child, name: '/splash' });
  }

  override get transition(): PageTransition {
    return SPLASH_PAGE_TRANSITION;
  }
}

export interface ModalBottomSheetPageOptions extends AppPageOptions {
  /** Whether the user may close the sheet: a tap outside it, a drag down, a tap on the sheet, back. */
  readonly isBarrierDismissable: boolean;
  /**
   * Whether the back button closes the sheet, as it pops a page, also when nothing else the user
   * does outside the sheet's own controls may (`isBarrierDismissable` false); like it unless given.
   */
  readonly closesOnBack?: boolean;
  /** Called instead of popping the page when the user closes the sheet by a drag or a tap on it. */
  readonly onClosing?: () => void;
  /** The accessible name of the barrier; the navigator's own unless given. */
  readonly barrierLabel?: string;
}

/** A page shown as the app's modal bottom sheet over the page below, which stays in sight. */
export class ModalBottomSheetPage extends AppPage {
  readonly isBarrierDismissable: boolean;
  readonly closesOnBack: boolean;
  readonly onClosing: (() => void) | undefined;
  readonly barrierLabel: string | undefined;

  constructor(options: ModalBottomSheetPageOptions) {
    super(options);
    this.isBarrierDismissable = options.isBarrierDismissable;
    this.closesOnBack = options.closesOnBack ?? options.isBarrierDismissable;
    this.onClosing = options.onClosing;
    this.barrierLabel = options.barrierLabel;
  }

  override get transition(): null {
    return null;
  }

  override get opaque(): boolean {
    return false;
  }
}
