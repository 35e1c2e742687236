/**
 * The scroll position of one vertically scrolling view: made by the screen, handed to its
 * `SingleChildScrollView`, which attaches its element. Listeners hear every scroll.
 */
export class ScrollController {
  readonly initialScrollOffset: number;
  private element: HTMLElement | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor(initialScrollOffset = 0) {
    this.initialScrollOffset = initialScrollOffset;
  }

  /** Whether a view is attached. */
  get hasClients(): boolean {
    return this.element !== undefined;
  }

  get offset(): number {
    return this.element?.scrollTop ?? this.initialScrollOffset;
  }

  /** The largest offset: how far the content reaches below the view. */
  get maxScrollExtent(): number {
    const element = this.element;
    return element === undefined ? 0 : Math.max(0, element.scrollHeight - element.clientHeight);
  }

  /** The view is attached and laid out, so its content extent is known. */
  get isReady(): boolean {
    return this.element !== undefined && this.element.isConnected;
  }

  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    element.scrollTop = this.initialScrollOffset;
    element.addEventListener('scroll', this.notify, { passive: true });
  }

  detach(): void {
    this.element?.removeEventListener('scroll', this.notify);
    this.element = undefined;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    if (this.element !== undefined) this.element.scrollTop = offset;
  }
}
