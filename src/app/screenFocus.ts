// Moves the focus to the title of a screen that has just been shown, so that
// a keyboard or screen-reader user starts reading there and not in the
// screen that went away.
import { INDICATOR_COVER } from './ui';

/** Overlays that hold the focus while they are shown; the title waits for them. */
const OVERLAYS = `ion-alert, ion-loading, ion-action-sheet, ion-modal, ion-popover, ion-picker, .${INDICATOR_COVER}`;

function overlayShown(): boolean {
  return Array.from(document.querySelectorAll(OVERLAYS)).some((overlay) => !overlay.classList.contains('overlay-hidden'));
}

/** The visible title of the screen: not one of a screen kept below, nor of a tab not shown. */
function titleOf(screen: Element): HTMLElement | undefined {
  for (const title of Array.from(screen.querySelectorAll<HTMLElement>('ion-title[tabindex="-1"]'))) {
    const hidden = title.closest('.ion-page-hidden');
    if ((!hidden || !screen.contains(hidden)) && title.getClientRects().length > 0) return title;
  }
  return undefined;
}

/**
 * Focuses the screen's title once it is drawn and nothing else holds the
 * focus: the side menu keeps it until it has closed, an alert or indicator
 * until it is gone. Gives up when `stillShown` says the screen has been left,
 * or when the customer has put the focus inside the screen already.
 */
export function focusTitleWhenShown(screen: () => Element | null | undefined, stillShown: () => boolean): void {
  const started = performance.now();
  const step = (): void => {
    const shown = screen();
    if (!stillShown() || performance.now() - started > 60_000) return;
    if (shown && shown.contains(document.activeElement) && document.activeElement !== shown) return;
    const title = shown ? titleOf(shown) : undefined;
    if (title && !document.querySelector('ion-menu.show-menu') && !overlayShown()) {
      title.focus({ preventScroll: true });
      if (document.activeElement === title) return;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
