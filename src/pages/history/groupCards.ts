// The log by message: a card for each send, with its sender, time and
// message, how many numbers it went to and how each fared; opened, it lists
// the numbers, each with its operator and status. Drawn by hand, as the
// log's own cards are.
import type { Translate, TranslatePlural } from '../../app/i18n/language';
import { rowModel, setText, textOf, type RowPainter } from '../shared/rowPainter';
import { CARD_TOP, RECIPIENT_FACTS } from './logCards';
import { statusesLine, type SentGroup } from './sentGroups';
import './texts';

const CHEVRON = '<svg class="log-chevron" viewBox="0 0 512 512" aria-hidden="true" focusable="false"><path d="M112 184l144 144 144-144" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"></path></svg>';

const CARD =
  '<article class="log-card log-group">' +
  CARD_TOP +
  `<button type="button" class="log-group-toggle" aria-expanded="false"><span class="log-group-count"></span><span class="log-group-statuses"></span>${CHEVRON}</button>` +
  '<ul class="log-group-numbers" hidden></ul>' +
  '</article>';

const NUMBER = `<li class="log-foot">${RECIPIENT_FACTS}</li>`;

interface Card {
  sender: Text;
  datetime: Text;
  message: Text;
  count: Text;
  statuses: Text;
  toggle: HTMLButtonElement;
  numbers: HTMLUListElement;
  group?: SentGroup;
  open?: boolean;
}

export interface GroupActions {
  isOpen(group: SentGroup): boolean;
  toggle(group: SentGroup): void;
}

/** The interface's texts, in the language shown. */
export interface CardTexts {
  t: Translate;
  plural: TranslatePlural;
}

/** Cards for the log's sends, each with the picture at `avatar` beside its sender. */
export function groupCards(avatar: string, actions: GroupActions, { t, plural }: CardTexts): RowPainter<SentGroup> {
  const emptyCard = rowModel(CARD, (model) => model.querySelector('img')!.setAttribute('src', avatar));
  const emptyNumber = rowModel(NUMBER);
  const cards = new WeakMap<HTMLElement, Card>();

  function numberLine(row: SentGroup['rows'][number]): HTMLElement {
    const line = emptyNumber();
    setText(textOf(line, '.log-operator > span'), `${row.operator} - ${row.country}`);
    setText(textOf(line, '.log-number'), row.mobile);
    setText(textOf(line, '.log-delivery'), row.delivery);
    return line;
  }

  return {
    create() {
      const element = emptyCard();
      const card: Card = {
        sender: textOf(element, '.log-head h2'),
        datetime: textOf(element, '.log-time'),
        message: textOf(element, '.log-message'),
        count: textOf(element, '.log-group-count'),
        statuses: textOf(element, '.log-group-statuses'),
        toggle: element.querySelector('.log-group-toggle')!,
        numbers: element.querySelector('.log-group-numbers')!,
      };
      card.toggle.addEventListener('click', () => {
        if (card.group) actions.toggle(card.group);
      });
      cards.set(element, card);
      return element;
    },
    paint(element, group) {
      const card = cards.get(element)!;
      // Read on every paint, so opening or closing a send, or another language, paints its card again.
      const open = actions.isOpen(group);
      setText(card.count, plural('history.numbers', group.rows.length, { n: group.rows.length }));
      setText(card.statuses, statusesLine(t, group.statuses));
      if (card.group === group && card.open === open) return;
      const [first] = group.rows;
      if (card.group !== group) {
        setText(card.sender, first.sender);
        setText(card.datetime, first.datetime);
        setText(card.message, first.message);
      }
      card.group = group;
      card.open = open;
      card.toggle.setAttribute('aria-expanded', String(open));
      // The numbers are drawn only while they are shown.
      card.numbers.replaceChildren(...(open ? group.rows.map(numberLine) : []));
      card.numbers.hidden = !open;
    },
  };
}
