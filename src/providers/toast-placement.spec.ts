/*
 * Checks where `placeToast` puts a toast by building small screens in the DOM and comparing the
 * whole placement, anchor element included. Boxes are assigned by hand, because jsdom does no
 * layout and `placeToast` ignores elements without a size. `screen` appends to the shared document
 * body, so the body must be emptied before another screen is built.
 */
import { placeToast, TOAST_ROOM } from './toast-placement';

/** Gives the element a box from `top` to `bottom`, the screen's full width. */
function at<T extends Element>(element: T, top: number, bottom: number): T {
  // An own property shadows the DOM method for this element alone; its children need boxes of
  // their own.
  element.getBoundingClientRect = () =>
    ({ top, bottom, left: 0, right: 390, width: 390, height: bottom - top }) as DOMRect;
  return element;
}

const HEIGHT = 844;

/** A screen in the main stack with a 56 px header and, where given, controls and a bar. */
function screen({ controls = [] as [number, number][], bar = false, hidden = false } = {}) {
  const nav = document.createElement('ion-nav');
  nav.id = 'main-content';
  const page = document.createElement('div');
  page.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
  const header = at(document.createElement('ion-header'), 0, 56);
  header.append(at(document.createElement('ion-back-button'), 6, 50));
  page.append(header);
  for (const [top, bottom] of controls)
    page.append(at(document.createElement('button'), top, bottom));
  const tabBar = bar ? at(document.createElement('ion-tab-bar'), HEIGHT - 56, HEIGHT) : undefined;
  if (tabBar) page.append(tabBar);
  nav.append(page);
  document.body.append(nav);
  return { header, tabBar };
}

describe('placeToast', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    // Without a bar, the bottom band is measured up from `innerHeight`: 844 - 104 = 740 to 844.
    Object.defineProperty(window, 'innerHeight', { value: HEIGHT, configurable: true });
  });

  it('keeps a toast at the bottom where nothing there is to be tapped', () => {
    screen({ controls: [[100, 150]] });
    expect(placeToast(document)).toEqual({ position: 'bottom' });
  });

  it('puts it under the header when a form’s button is at the bottom', () => {
    const { header } = screen({ controls: [[HEIGHT - 80, HEIGHT - 30]] });
    expect(placeToast(document)).toEqual({ position: 'top', positionAnchor: header });
  });

  it('sits above a tab bar, or under the header when a control is just above the bar', () => {
    // The button at 100 to 150 lies in the band under the header (56 to 160), yet that band is not
    // counted once the bottom one is free.
    const { tabBar } = screen({ bar: true, controls: [[100, 150]] });
    expect(placeToast(document)).toEqual({ position: 'bottom', positionAnchor: tabBar });

    // `placeToast` takes the first `ion-nav#main-content` it finds, so a leftover screen would be
    // read instead of the new one.
    document.body.innerHTML = '';
    const { header } = screen({ bar: true, controls: [[HEIGHT - 56 - 60, HEIGHT - 56 - 10]] });
    expect(placeToast(document)).toEqual({ position: 'top', positionAnchor: header });
  });

  it('covers the fewer controls where both places hold some, the top on a tie', () => {
    // Middle of the top band: 56 + 52 = 108. The first screen has two controls there against one
    // at the bottom; the second has one each.
    const under = 56 + TOAST_ROOM / 2;
    screen({
      controls: [
        [under - 20, under + 20],
        [under + 10, under + 30],
        [HEIGHT - 60, HEIGHT - 10],
      ],
    });
    expect(placeToast(document)).toEqual({ position: 'bottom' });

    document.body.innerHTML = '';
    const { header } = screen({
      controls: [
        [under - 20, under + 20],
        [HEIGHT - 60, HEIGHT - 10],
      ],
    });
    expect(placeToast(document)).toEqual({ position: 'top', positionAnchor: header });
  });

  it('reads the top-most open modal, not the screens under it or hidden ones', () => {
    screen({ controls: [[HEIGHT - 80, HEIGHT - 30]], hidden: true });
    expect(placeToast(document)).toEqual({ position: 'bottom' });

    const modal = document.createElement('ion-modal');
    const header = at(document.createElement('ion-header'), 0, 56);
    modal.append(header, at(document.createElement('button'), HEIGHT - 80, HEIGHT - 30));
    document.body.append(modal);
    expect(placeToast(document)).toEqual({ position: 'top', positionAnchor: header });
    // With the modal skipped, the lookup returns to the main stack, whose only page is hidden, so
    // no control counts.
    modal.classList.add('overlay-hidden');
    expect(placeToast(document)).toEqual({ position: 'bottom' });
  });
});
