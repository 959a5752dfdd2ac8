// The sent log's cards: sender and time beside the avatar, the message, then
// operator and country, the number and the delivery status. Plain elements,
// not Ionic's: cards are built while scrolling, so each must be cheap.
import { rowModel, setText, textOf, type RowPainter } from '../shared/rowPainter';
import type { SentLogRow } from './sentLogRow';

// ionicons' "cellular" and "call-outline", drawn as ion-icon draws them, without a web component per card.
const CELLULAR =
  'M472 432h-48a24 24 0 0 1-24-24V104a24 24 0 0 1 24-24h48a24 24 0 0 1 24 24v304a24 24 0 0 1-24 24M344 432h-48a24 24 0 0 1-24-24V184a24 24 0 0 1 24-24h48a24 24 0 0 1 24 24v224a24 24 0 0 1-24 24M216 432h-48a24 24 0 0 1-24-24V248a24 24 0 0 1 24-24h48a24 24 0 0 1 24 24v160a24 24 0 0 1-24 24M88 432H40a24 24 0 0 1-24-24v-96a24 24 0 0 1 24-24h48a24 24 0 0 1 24 24v96a24 24 0 0 1-24 24';
const CALL =
  'M451 374c-15.88-16-54.34-39.35-73-48.76-24.3-12.24-26.3-13.24-45.4.95-12.74 9.47-21.21 17.93-36.12 14.75s-47.31-21.11-75.68-49.39-47.34-61.62-50.53-76.48 5.41-23.23 14.79-36c13.22-18 12.22-21 .92-45.3-8.81-18.9-32.84-57-48.9-72.8C119.9 44 119.9 47 108.83 51.6A160 160 0 0 0 83 65.37C67 76 58.12 84.83 51.91 98.1s-9 44.38 23.07 102.64 54.57 88.05 101.14 134.49S258.5 406.64 310.85 436c64.76 36.27 89.6 29.2 102.91 23s22.18-15 32.83-31a159 159 0 0 0 13.8-25.8C465 391.17 468 391.17 451 374Z';
const ICON = 'class="log-icon" viewBox="0 0 512 512" fill="currentColor" stroke="currentColor" aria-hidden="true" focusable="false"';

/**
 * The avatar, sender and time, then the message: how every card of the log
 * begins. The time and the number read left to right in a right-to-left page
 * too, their digits in the order the service wrote them.
 */
export const CARD_TOP =
  `<div class="log-head"><img alt="" width="40" height="40"><div><h2 dir="auto"></h2><p><bdi class="log-time" dir="ltr"></bdi></p></div></div>` +
  '<p class="log-message" dir="auto"></p>';

/** Operator and country, the number and the delivery status of one recipient. */
export const RECIPIENT_FACTS =
  `<span class="log-fact log-operator"><svg ${ICON}><path d="${CELLULAR}"></path></svg><span></span></span>` +
  `<span class="log-fact log-recipient"><svg ${ICON}><path d="${CALL}" fill="none" stroke-miterlimit="10" stroke-width="32"></path></svg><span class="log-number" dir="ltr"></span></span>` +
  '<span class="log-delivery"></span>';

const CARD = `<article class="log-card">${CARD_TOP}<div class="log-foot">${RECIPIENT_FACTS}</div></article>`;

interface Card {
  sender: Text;
  datetime: Text;
  message: Text;
  operator: Text;
  mobile: Text;
  delivery: Text;
  row?: SentLogRow;
}

/** Cards for the sent log's rows, each with the picture at `avatar` beside its sender. */
export function logCards(avatar: string): RowPainter<SentLogRow> {
  const emptyCard = rowModel(CARD, (model) => model.querySelector('img')!.setAttribute('src', avatar));
  const cards = new WeakMap<HTMLElement, Card>();
  return {
    create() {
      const element = emptyCard();
      cards.set(element, {
        sender: textOf(element, '.log-head h2'),
        datetime: textOf(element, '.log-time'),
        message: textOf(element, '.log-message'),
        operator: textOf(element, '.log-operator > span'),
        mobile: textOf(element, '.log-number'),
        delivery: textOf(element, '.log-delivery'),
      });
      return element;
    },
    paint(element, row) {
      const shown = cards.get(element)!;
      // Rows are frozen: the same row shows the same texts.
      if (shown.row === row) return;
      shown.row = row;
      setText(shown.sender, row.sender);
      setText(shown.datetime, row.datetime);
      setText(shown.message, row.message);
      setText(shown.operator, `${row.operator} - ${row.country}`);
      setText(shown.mobile, row.mobile);
      setText(shown.delivery, row.delivery);
    },
  };
}
