/*
 * Tests how scroll offsets become page numbers and how "Next" moves the view, using a fake view
 * that records scrollTo calls. PageController is tried alone first, then through
 * OnBoardingController. Pages are mostly 400 wide and three in number, so left to right they start
 * at 0, 400 and 800, and right to left at 800, 400 and 0.
 */
import { OnBoardingController } from './OnBoardingController';
import { PageController, type PagedView } from './PageController';

function fakeView() {
  const moves: { x: number; animated?: boolean }[] = [];
  // The void operator discards the count that push returns.
  const view: PagedView = { scrollTo: ({ x, animated }) => void moves.push({ x, animated }) };
  return { view, moves };
}

describe('following a swipe', () => {
  // Pages 400 wide; each step is a scroll offset and the page the view reports, if it changes.
  test.each([
    [
      'left to right',
      false,
      [
        [150, undefined],
        [200, undefined],
        [201, 1],
        [590, undefined],
        [601, 2],
        [399, 1],
        [0, 0],
      ],
    ],
    [
      'right to left',
      true,
      [
        [750, undefined],
        [599, 1],
        [201, undefined],
        [199, 2],
        [420, 1],
        [800, 0],
      ],
    ],
  ] as const)(
    '%s: the page changes once the view is more than half-way there',
    (_name, isReversed, steps) => {
      // One controller serves all the steps of a row, so each result depends on the page reached
      // before it. Left to right, 200 is exactly half-way and changes nothing, while 201 gives
      // page 1. Right to left the page is 2 - offset / 400, so 599 is just past half-way to page
      // 1.
      const pages = new PageController();
      pages.attach(fakeView().view, { pageWidth: 400, pageCount: 3, isReversed });
      // The offset is compared along with the result so that a failure shows which step broke.
      for (const [offset, reported] of steps)
        expect([offset, pages.followOffset(offset)]).toEqual([offset, reported]);
    },
  );

  test('a fling past several pages lands on the page nearest the offset, never beyond the last', () => {
    const pages = new PageController();
    pages.attach(fakeView().view, { pageWidth: 400, pageCount: 3, isReversed: false });
    expect(pages.followOffset(790)).toBe(2);
    // 1400 / 400 is 3.5, past the end; the page stays at 2, and an unchanged page is reported as
    // undefined.
    expect(pages.followOffset(1400)).toBeUndefined();
    expect(pages.page).toBe(2);
  });

  test('an offset measured while the view is at another size is ignored', () => {
    const pages = new PageController();
    pages.attach(fakeView().view, { pageWidth: 400, pageCount: 3, isReversed: false });
    // The window grew to 768 and the browser clamped the old offset before the pages were laid out again.
    expect(pages.followOffset(768, { viewWidth: 768, contentWidth: 1200 })).toBeUndefined();
    // Three pages of 400 make 1200, so a content width of 1600 belongs to another layout, even
    // though the view width fits.
    expect(pages.followOffset(0, { viewWidth: 400, contentWidth: 1600 })).toBeUndefined();
    expect(pages.followOffset(790, { viewWidth: 400, contentWidth: 1200 })).toBe(2);
  });

  test('before the view is laid out nothing is reported', () => {
    expect(new PageController().followOffset(300)).toBeUndefined();
  });
});

describe('OnBoardingController', () => {
  function controllerOn(isReversed: boolean) {
    const controller = new OnBoardingController();
    // onInit creates pageController, so it has to come before attach.
    controller.onInit();
    const { view, moves } = fakeView();
    controller.pageController.attach(view, { pageWidth: 400, pageCount: 3, isReversed });
    // Attaching can itself scroll to the current page; clearing the list leaves only the moves
    // made by the test.
    moves.length = 0;
    return { controller, moves };
  }

  test('starts on the first page', () => {
    const { controller } = controllerOn(false);
    expect(controller.pageIndex.value).toBe(0);
    expect(controller.pageController.initialPage).toBe(0);
    expect(controller.pageController.keepPage).toBe(true);
    expect(controller.pageController.viewportFraction).toBe(1);
  });

  test.each([
    [false, [400, 800]],
    [true, [400, 0]],
  ])('next moves the index and the view at once (right to left: %s)', (isReversed, offsets) => {
    const { controller, moves } = controllerOn(isReversed);
    controller.next();
    expect(controller.pageIndex.value).toBe(1);
    controller.next();
    expect(controller.pageIndex.value).toBe(2);
    // 900 microseconds is less than a frame: a jump, not a platform-length animation.
    expect(moves).toEqual(offsets.map((x) => ({ x, animated: false })));
  });

  test('next on the last page stays there', () => {
    const { controller } = controllerOn(false);
    // This sets the index without moving the view. next() then caps 3 to 2 and still calls
    // animateToPage, which is what brings pageController.page to 2.
    controller.onPageChanged(2);
    controller.next();
    expect(controller.pageIndex.value).toBe(2);
    expect(controller.pageController.page).toBe(2);
  });

  test('the page is kept when the view is laid out again at another width', () => {
    const { controller } = controllerOn(false);
    controller.next();
    const { view, moves } = fakeView();
    controller.pageController.attach(view, { pageWidth: 300, pageCount: 3, isReversed: false });
    // Page 1 begins at 300 once pages are 300 wide, so attaching scrolls there instead of keeping
    // the old 400.
    expect(moves).toEqual([{ x: 300, animated: false }]);
  });
});
