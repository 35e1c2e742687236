import type { AppPage } from '@pelmora/wallet-ui';

/** A state of the home navigator. */
export abstract class HomeRouteState {
  /** The page stack, bottom first. */
  abstract get pages(): readonly AppPage[];
}

/**
 * The page stack the home navigator shows. Every handled event makes a new one of new page
 * objects; the navigator keeps the routes of pages that stay by their class and key.
 */
export class HomeNavigationState extends HomeRouteState {
  private readonly stack: readonly AppPage[];

  constructor(pages: readonly AppPage[]) {
    super();
    this.stack = Object.freeze([...pages]);
  }

  get pages(): readonly AppPage[] {
    return this.stack;
  }

  /** The top page; undefined only for an empty stack, which the navigator never publishes. */
  get top(): AppPage | undefined {
    return this.stack.at(-1);
  }

  override toString(): string {
    return `HomeNavigationState([${this.stack.map(String).join(', ')}])`;
  }
}
