import { Observable } from '../shell/observable';
import { onBoardingList } from './onBoardingList';
import { PageController } from './PageController';

/** The onboarding pages' position: the page shown and the paged view's controller. */
export class OnBoardingController {
  readonly pageIndex = new Observable(0);
  pageController!: PageController;

  onInit(): void {
    this.pageController = new PageController({ initialPage: 0, keepPage: true, viewportFraction: 1 });
  }

  /** The paged view reports a new current page. */
  onPageChanged(index: number): void {
    this.pageIndex.value = index;
  }

  next(): void {
    // The last page has no "Next"; stopping there keeps the index on a page that exists.
    const index = Math.min(this.pageIndex.value + 1, onBoardingList.length - 1);
    this.pageIndex.value = index;
    // 900 microseconds, not milliseconds: the page changes almost at once.
    this.pageController.animateToPage(index, { durationMicros: 900, curve: 'easeInOut' });
  }
}
