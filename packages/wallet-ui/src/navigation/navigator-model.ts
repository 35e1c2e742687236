import { walletLogger } from '@pelmora/foundation';
import type { ReactNode } from 'react';
import { ModalBottomSheetPage, type AppPage } from './pages.ts';

/**
 * Why a route is asked to close:
 * - `back`: the back button (or Escape, or the browser's back);
 * - `barrier`: a tap on the dimmed area around a sheet;
 * - `sheet`: a drag down or a tap on the sheet itself;
 * - `content`: the route's own view closes it (with a result, perhaps).
 */
export type PopReason = 'back' | 'barrier' | 'sheet' | 'content';

/** Where a route is in its life: coming in, in place, or going out. */
export type RoutePhase = 'entering' | 'present' | 'exiting';

/** What a sheet's content is given: a way to close its own sheet with a result. */
export interface SheetHandle<T> {
  /** Closes the sheet; its caller's promise resolves with `result`. Works for any sheet. */
  close(result?: T): void;
}

export type SheetBuilder<T> = (sheet: SheetHandle<T>) => ReactNode;

export interface SheetOptions<T> {
  readonly builder: SheetBuilder<T>;
  /** Whether the user may close it (barrier tap, drag, tap on the sheet, back); true unless given. */
  readonly isBarrierDismissable?: boolean;
  readonly barrierLabel?: string;
}

let nextRouteId = 1;

abstract class BaseRoute {
  readonly id = nextRouteId++;
  phase: RoutePhase;

  constructor(phase: RoutePhase) {
    this.phase = phase;
  }
}

/** The route a navigator keeps for one page of its list. */
export class PageRoute extends BaseRoute {
  readonly kind = 'page';
  page: AppPage;
  /** Sheets opened over this page without a page of their own, bottom first. */
  readonly sheets: SheetRoute[] = [];

  constructor(page: AppPage, phase: RoutePhase) {
    super(phase);
    this.page = page;
  }

  get isSheet(): boolean {
    return this.page instanceof ModalBottomSheetPage;
  }

  get isBarrierDismissable(): boolean {
    return this.page instanceof ModalBottomSheetPage ? this.page.isBarrierDismissable : true;
  }

  get closesOnBack(): boolean {
    return this.page instanceof ModalBottomSheetPage ? this.page.closesOnBack : true;
  }

  get opaque(): boolean {
    return this.page.opaque;
  }

  override toString(): string {
    return String(this.page);
  }
}

/** A sheet opened by a view over the page it lies on (no page of its own). */
export class SheetRoute extends BaseRoute {
  readonly kind = 'sheet';
  readonly isSheet = true;
  readonly opaque = false;
  readonly builder: SheetBuilder<unknown>;
  readonly isBarrierDismissable: boolean;
  readonly closesOnBack: boolean;
  readonly barrierLabel: string | undefined;
  private readonly settle: (result: unknown) => void;
  private settled = false;

  constructor(options: SheetOptions<unknown>, settle: (result: unknown) => void) {
    super('entering');
    this.builder = options.builder;
    this.isBarrierDismissable = options.isBarrierDismissable ?? true;
    this.closesOnBack = this.isBarrierDismissable;
    this.barrierLabel = options.barrierLabel;
    this.settle = settle;
  }

  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }

  override toString(): string {
    return `sheet#${this.id}`;
  }
}

export type RouteEntry = PageRoute | SheetRoute;

export interface NavigatorModelOptions {
  /**
   * Called when a page is to close. Return true when the page list will drop it: the navigator
   * then takes the route away at once (a page still in the next list comes back as a new route).
   * Return false to keep it.
   */
  readonly onPop: (page: AppPage, result: unknown) => boolean;
  /** Named in log lines. */
  readonly name?: string;
}

/** What views render: the routes bottom first, with what each of them may do. */
export interface NavigatorSnapshot {
  readonly entries: readonly RouteEntry[];
  /** The top route that is not going out. */
  readonly current: RouteEntry | undefined;
  /** The route of the page expected next (`prepare`): built out of sight, not yet in the stack. */
  readonly prepared?: PageRoute | undefined;
}

const logger = walletLogger('PageNavigator');

/**
 * The route stack of one navigator, apart from any view: the page list goes in, pops come out
 * through `onPop`. Pages are matched to routes by page class and key; new pages come in with their
 * transition (several at once, and below the top, too); pages that leave go out with theirs, above
 * the pages that stay. Sheets without a page lie over the page that was on top when they opened.
 */
export class NavigatorModel {
  private readonly options: NavigatorModelOptions;
  private pages: readonly AppPage[] = [];
  private routes: PageRoute[] = [];
  private leaving: PageRoute[] = [];
  private prepared: PageRoute | undefined;
  private readonly listeners = new Set<() => void>();
  private current: NavigatorSnapshot = { entries: [], current: undefined };

  constructor(initialPages: readonly AppPage[], options: NavigatorModelOptions) {
    this.options = options;
    this.pages = initialPages;
    // The first pages are there from the start, without coming in.
    this.routes = this.dedupe(initialPages).map((page) => new PageRoute(page, 'present'));
    this.refresh(false);
  }

  get snapshot(): NavigatorSnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Takes a new page list. The same list object again changes nothing (a page popped from it
   * stays away); a new list is matched afresh.
   */
  setPages(pages: readonly AppPage[]): void {
    if (pages === this.pages) return;
    this.pages = pages;
    const available = [...this.routes];
    const next: PageRoute[] = [];
    for (const page of this.dedupe(pages)) {
      const index = available.findIndex((route) => route.page.matches(page));
      if (index >= 0) {
        const [route] = available.splice(index, 1);
        route!.page = page;
        next.push(route!);
      } else if (this.prepared?.page.matches(page)) {
        // The page built beforehand comes in as it was built (its page object, and so its view).
        next.push(this.prepared);
        this.prepared = undefined;
      } else {
        next.push(new PageRoute(page, 'entering'));
      }
    }
    for (const route of available) this.startLeaving(route);
    this.routes = next;
    this.refresh();
  }

  /**
   * Names the page expected to come next, or none: its route is made now and its view built out
   * of sight, so that it only has to be shown when a page list brings it (it comes in then with
   * its transition). A page that is in the stack already, or matches the one prepared, changes
   * nothing.
   */
  prepare(page: AppPage | undefined): void {
    if (page === undefined) {
      if (this.prepared === undefined) return;
      this.prepared = undefined;
    } else {
      if (this.prepared?.page.matches(page) || this.routes.some((route) => route.page.matches(page))) return;
      this.prepared = new PageRoute(page, 'entering');
    }
    this.refresh();
  }

  /** Opens a sheet over the top page; resolves with its result (undefined when the user closed it). */
  showSheet<T>(options: SheetOptions<T>): Promise<T | undefined> {
    const host = this.routes.at(-1);
    if (!host) return Promise.reject(new Error('There is no page to open a sheet over'));
    return new Promise<T | undefined>((resolve) => {
      host.sheets.push(new SheetRoute(options, resolve as (result: unknown) => void));
      this.refresh();
    });
  }

  /**
   * The back button reached this navigator: the top sheet without a page closes when it may; the
   * top page pops unless it is the first. True when the press was taken (also when the top route
   * refused to close); false lets it go on (out of the app).
   */
  popRoute(): boolean {
    const top = this.current.current;
    if (!top) return false;
    if (top instanceof SheetRoute) {
      this.pop(top, undefined, 'back');
      return true;
    }
    const below = this.current.entries.indexOf(top);
    const isFirst = !this.current.entries.slice(0, below).some((entry) => entry.phase !== 'exiting');
    if (isFirst) return false;
    this.pop(top, undefined, 'back');
    return true;
  }

  /**
   * Asks a route to close. A sheet the user may not close refuses every reason but its own
   * content's, the back button included unless the sheet closes on back. A drag or tap on a sheet
   * page with a closing callback calls it instead of popping. Returns whether the route closed (or
   * the callback ran).
   */
  pop(route: RouteEntry, result: unknown, reason: PopReason): boolean {
    if (route.phase === 'exiting') return false;
    const allowed =
      reason === 'content' || route.isBarrierDismissable || (reason === 'back' && route.closesOnBack);
    if (!allowed) return false;
    if (route instanceof SheetRoute) {
      route.phase = 'exiting';
      route.complete(result);
      this.refresh();
      return true;
    }
    const page = route.page;
    if (reason === 'sheet' && page instanceof ModalBottomSheetPage && page.onClosing) {
      page.onClosing();
      return true;
    }
    if (!this.routes.includes(route)) return false;
    if (!this.options.onPop(page, result)) return false;
    this.routes = this.routes.filter((r) => r !== route);
    this.startLeaving(route);
    this.refresh();
    return true;
  }

  /** The route's coming in is over. */
  entered(route: RouteEntry): void {
    if (route.phase !== 'entering') return;
    route.phase = 'present';
    this.refresh();
  }

  /** The route's going out is over: it goes. */
  exited(route: RouteEntry): void {
    if (route.phase !== 'exiting') return;
    if (route instanceof SheetRoute) {
      for (const host of [...this.routes, ...this.leaving]) {
        const index = host.sheets.indexOf(route);
        if (index >= 0) host.sheets.splice(index, 1);
      }
    } else {
      this.leaving = this.leaving.filter((r) => r !== route);
    }
    this.refresh();
  }

  /** Whether the route is the top one that is not going out. */
  isCurrent(route: RouteEntry): boolean {
    return this.current.current === route;
  }

  /** Whether a route that is not going out lies above this one. */
  isCovered(route: RouteEntry): boolean {
    const entries = this.current.entries;
    return entries.slice(entries.indexOf(route) + 1).some((entry) => entry.phase !== 'exiting');
  }

  /** Whether an opaque route in place lies above this one, so that nothing of it can be seen. */
  isHidden(route: RouteEntry): boolean {
    const entries = this.current.entries;
    return entries
      .slice(entries.indexOf(route) + 1)
      .some((entry) => entry.opaque && entry.phase === 'present');
  }

  private startLeaving(route: PageRoute): void {
    route.phase = 'exiting';
    // Its sheets go with it, at once.
    for (const sheet of route.sheets.splice(0)) {
      sheet.phase = 'exiting';
      sheet.complete(undefined);
    }
    this.leaving.push(route);
  }

  private dedupe(pages: readonly AppPage[]): AppPage[] {
    const seen: AppPage[] = [];
    for (const page of pages) {
      if (seen.some((other) => other.matches(page))) {
        logger.warning(`${this.options.name ?? 'Navigator'}: ${String(page)} is in the page list twice`);
      }
      seen.push(page);
    }
    return seen;
  }

  private refresh(notify = true): void {
    const entries: RouteEntry[] = [];
    for (const route of [...this.routes, ...this.leaving]) entries.push(route, ...route.sheets);
    const current = entries.findLast((entry) => entry.phase !== 'exiting');
    this.current = { entries, current, prepared: this.prepared };
    if (!notify) return;
    for (const listener of [...this.listeners]) listener();
  }
}
