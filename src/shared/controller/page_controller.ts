import { Obs } from '@/toolkit/observable';

/** Drives the home tab pager: which page is shown. Pages other than the shown one stay alive. */
export class PageController {
  /** The page shown now. */
  readonly page: Obs<number>;

  constructor(readonly initialPage = 0) {
    this.page = new Obs(initialPage);
  }

  /** Shows a page at once, without animation. */
  jumpToPage(index: number): void {
    if (!Number.isInteger(index) || index < 0) throw new RangeError(`No pager page ${index}`);
    this.page.value = index;
  }
}
