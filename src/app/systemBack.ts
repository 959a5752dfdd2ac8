// The phone's own Back (Android's button): it closes what is open over the
// screen first (a dialog, a sheet, the side menu), then goes back through
// the stack; on the first screen it leaves the app, as the platform does.
import { INDICATOR_COVER } from './ui';

interface Dismissible extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface Closable extends HTMLElement {
  close(): Promise<boolean>;
}

export interface BackTarget {
  canGoBack(): boolean;
  back(): void;
}

/** What is open over the screens, the one in front last. */
function overlayInFront(doc: Document): Dismissible | undefined {
  const open = Array.from(doc.querySelectorAll<Dismissible>('ion-alert, ion-action-sheet, ion-modal, ion-picker')).filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return open.at(-1);
}

/** Answers one press of Back: true when it was taken inside the app. */
export function answerSystemBack(nav: BackTarget, doc: Document = document): boolean {
  // An indicator covers a request on its way: Back waits for it, as a tap would.
  if (doc.querySelector(`ion-loading:not(.overlay-hidden), .${INDICATOR_COVER}`)) return true;
  const overlay = overlayInFront(doc);
  if (overlay) {
    void overlay.dismiss(undefined, 'cancel');
    return true;
  }
  const menu = doc.querySelector<Closable>('ion-menu.show-menu');
  if (menu) {
    void menu.close();
    return true;
  }
  if (!nav.canGoBack()) return false;
  nav.back();
  return true;
}
