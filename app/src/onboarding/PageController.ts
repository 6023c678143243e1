/** What a paged view offers its controller: a way to scroll it. */
export type PagedView = { scrollTo(options: { x: number; y?: number; animated?: boolean }): void };

export type PageCurve = 'easeInOut' | 'linear';

export type PageControllerOptions = {
  initialPage?: number;
  /** the page survives the view being laid out again */
  keepPage?: boolean;
  /** share of the view one page takes */
  viewportFraction?: number;
};

export type PageLayout = {
  pageWidth: number;
  pageCount: number;
  /** pages run right to left: page 0 sits at the far end of the scroll range */
  isReversed: boolean;
};

const near = (a: number, b: number) => Math.abs(a - b) <= 1;

// Below one frame an animated scroll would only stretch the move to the platform's own duration.
const FRAME_MICROS = 16_000;

/** Position controller of a horizontally paged view: which page it shows, and moves between pages. */
export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  #page: number;
  #view: PagedView | undefined;
  #layout: PageLayout = { pageWidth: 0, pageCount: 0, isReversed: false };

  constructor({ initialPage = 0, keepPage = true, viewportFraction = 1 }: PageControllerOptions = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
    this.#page = initialPage;
  }

  get page(): number {
    return this.#page;
  }

  /** The view reports itself whenever it is laid out; it is put back on the current page. */
  attach(view: PagedView, layout: PageLayout): void {
    this.#view = view;
    this.#layout = layout;
    if (!this.keepPage) this.#page = this.initialPage;
    this.#page = this.#clamp(this.#page);
    this.#scroll(false);
  }

  detach(view: PagedView): void {
    if (this.#view === view) this.#view = undefined;
  }

  /** Scroll offset at which `page` fills the view. */
  offsetOf(page: number): number {
    const { pageWidth, pageCount, isReversed } = this.#layout;
    const slot = isReversed ? pageCount - 1 - page : page;
    return slot * pageWidth * this.viewportFraction;
  }

  /**
   * Follows the view's scroll offset; the page changes once the view has moved more than half-way
   * to another page. Answers the new page, or undefined when it has not changed. An offset measured
   * while the view was still at another size (a window being resized) is ignored.
   */
  followOffset(x: number, measured?: { viewWidth: number; contentWidth: number }): number | undefined {
    const { pageWidth, pageCount, isReversed } = this.#layout;
    const step = pageWidth * this.viewportFraction;
    if (step <= 0 || pageCount === 0) return undefined;
    if (measured && !(near(measured.viewWidth, pageWidth) && near(measured.contentWidth, step * pageCount))) {
      return undefined;
    }
    const slot = x / step;
    const position = isReversed ? pageCount - 1 - slot : slot;
    if (Math.abs(position - this.#page) <= 0.5) return undefined;
    const page = this.#clamp(Math.round(position));
    if (page === this.#page) return undefined;
    this.#page = page;
    return page;
  }

  animateToPage(
    page: number,
    { durationMicros, curve: _curve }: { durationMicros: number; curve: PageCurve },
  ): void {
    this.#page = this.#clamp(page);
    this.#scroll(durationMicros >= FRAME_MICROS);
  }

  jumpToPage(page: number): void {
    this.#page = this.#clamp(page);
    this.#scroll(false);
  }

  #clamp(page: number): number {
    const last = Math.max(this.#layout.pageCount - 1, 0);
    return this.#layout.pageCount === 0 ? Math.max(page, 0) : Math.min(Math.max(page, 0), last);
  }

  #scroll(animated: boolean): void {
    this.#view?.scrollTo({ x: this.offsetOf(this.#page), y: 0, animated });
  }
}
