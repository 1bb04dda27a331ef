/** Where a toast shows: at the bottom (above a bar) or at the top (under the header). */
export interface ToastPlacement {
  position: 'top' | 'bottom';
  /** The bar the toast sits above (bottom) or the header it sits under (top). */
  positionAnchor?: HTMLElement;
}

/** The room a toast of up to three lines takes, with its margin. */
export const TOAST_ROOM = 104;

/** What a finger may tap: Ionic marks its tappable controls, the rest are plain elements. */
const TAPPABLE =
  '.ion-activatable, .ion-focusable, button, a[href], input, textarea, select, ion-searchbar, [role="button"]';

interface Band {
  top: number;
  bottom: number;
}

function shown(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && !element.closest('.ion-page-hidden, [hidden]');
}

/** The top-most modal on show, else the main stack, else the whole page. */
function screenOnShow(document: Document): Element {
  const modals = [...document.querySelectorAll('ion-modal')].filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
  return modals.at(-1) ?? document.querySelector('ion-nav#main-content') ?? document.body;
}

function last<T extends Element>(elements: Iterable<T>): T | undefined {
  return [...elements].filter(shown).at(-1);
}

/** How many of the controls on show reach into the band. */
function covered(controls: DOMRect[], band: Band): number {
  return controls.filter((box) => box.bottom > band.top && box.top < band.bottom).length;
}

/**
 * Places a toast where it covers none of the controls of the screen on show: at the bottom,
 * above the screen's tab bar or footer, when nothing there is to be tapped; else under the
 * screen's header, where the back and menu buttons stay clear. Where both would cover a
 * control, the place that covers fewer (the top on a tie: the bottom holds the buttons that
 * finish a form).
 */
export function placeToast(document: Document): ToastPlacement {
  const view = document.defaultView;
  if (!view) return { position: 'bottom' };
  const screen = screenOnShow(document);
  const header = last(screen.querySelectorAll<HTMLElement>('ion-header'));
  const bar = last(screen.querySelectorAll<HTMLElement>('ion-tab-bar, ion-footer'));
  const headerBottom = header?.getBoundingClientRect().bottom ?? 0;
  const barTop = bar?.getBoundingClientRect().top ?? view.innerHeight;
  const controls = [...screen.querySelectorAll(TAPPABLE)]
    .filter((control) => shown(control) && !control.closest('ion-header, ion-tab-bar, ion-footer'))
    .map((control) => control.getBoundingClientRect());

  const bottom = covered(controls, { top: barTop - TOAST_ROOM, bottom: barTop });
  const atBottom: ToastPlacement = { position: 'bottom', ...(bar && { positionAnchor: bar }) };
  if (bottom === 0) return atBottom;
  const top = covered(controls, { top: headerBottom, bottom: headerBottom + TOAST_ROOM });
  if (top > bottom) return atBottom;
  return { position: 'top', ...(header && { positionAnchor: header }) };
}
