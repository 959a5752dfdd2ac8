// The rows of a contact-picking list: a heart, the contact's name and first
// number, and a box showing whether the contact is picked; or, in a list
// that takes one contact, the whole row a button showing every number. Drawn
// by hand, as the template drew them, so a keystroke that changes every row
// in view costs only the texts and boxes that change.
import type { Contact } from '../../platform/ports';
import { numbersOf, type ContactPicking } from './ContactPicking';
import type { RowPainter } from './rowPainter';

const SVG = 'http://www.w3.org/2000/svg';
/** ionicons' "heart", drawn as ion-icon draws it, without a web component per row. */
const HEART =
  'M256 448a32 32 0 0 1-18-5.57c-78.59-53.35-112.62-89.93-131.39-112.8-40-48.75-59.15-98.8-58.61-153C48.63 114.52 98.46 64 159.08 64c44.08 0 74.61 24.83 92.39 45.51a6 6 0 0 0 9.06 0C278.31 88.81 308.84 64 352.92 64c60.62 0 110.45 50.52 111.08 112.64.54 54.21-18.63 104.26-58.61 153-18.77 22.87-52.8 59.45-131.39 112.8a32 32 0 0 1-18 5.56';

interface Row {
  name: Text;
  number: Text;
  /** The box, or in a list taking one contact the row's button. */
  box: HTMLInputElement | HTMLButtonElement;
  contact?: Contact;
}

const models = new Map<boolean, HTMLElement>();

/** One row with no contact in it, built once and copied for every row. */
function emptyRow(one: boolean): HTMLElement {
  const model = models.get(one);
  if (model) return model;
  const row = document.createElement(one ? 'button' : 'label');
  row.className = one ? 'contact-row contact-take' : 'contact-row';
  if (row instanceof HTMLButtonElement) row.type = 'button';
  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('class', 'contact-icon');
  icon.setAttribute('viewBox', '0 0 512 512');
  icon.setAttribute('fill', 'currentColor');
  icon.setAttribute('stroke', 'currentColor');
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', HEART);
  icon.append(path);
  const text = document.createElement('span');
  text.className = 'contact-text';
  for (const part of ['contact-name', 'contact-number']) {
    const span = document.createElement('span');
    span.className = part;
    span.append(document.createTextNode(''));
    text.append(span);
  }
  row.append(icon, text);
  if (!one) {
    const box = document.createElement('input');
    box.type = 'checkbox';
    row.append(box);
  }
  models.set(one, row);
  return row;
}

/**
 * Rows for the contacts `picking` lists; ticking a box calls `pick` with its
 * contact. With `one`, a tap on the row calls it, and the row shows all the
 * contact's numbers, since the customer then chooses among them.
 */
export function contactRows(picking: ContactPicking, pick: (contact: Contact) => void, one = false): RowPainter<Contact> {
  const rows = new WeakMap<HTMLElement, Row>();
  return {
    create() {
      const element = emptyRow(one).cloneNode(true) as HTMLElement;
      const [name, number] = [...element.querySelectorAll('.contact-text > span')].map((span) => span.firstChild as Text);
      if (element instanceof HTMLButtonElement) {
        const row: Row = { name, number, box: element };
        element.addEventListener('click', () => {
          if (row.contact) pick(row.contact);
        });
        rows.set(element, row);
        return element;
      }
      const box = element.querySelector('input')!;
      const row: Row = { name, number, box };
      box.addEventListener('change', () => {
        if (!row.contact) return;
        pick(row.contact);
        // The box shows the selection, whatever the tap did to it.
        box.checked = picking.isPicked(row.contact);
      });
      rows.set(element, row);
      return element;
    },
    paint(element, contact) {
      const row = rows.get(element)!;
      if (row.contact !== contact) {
        row.contact = contact;
        const name = contact.displayName;
        const number = one ? numbersOf(contact).join(', ') : (contact.phoneNumbers[0] ?? '');
        if (row.name.data !== name) row.name.data = name;
        if (row.number.data !== number) row.number.data = number;
        // Checked apart from the text: a new row's box has no label yet, even for a contact without a name.
        if (!one && row.box.getAttribute('aria-label') !== name) row.box.setAttribute('aria-label', name);
      }
      const disabled = !picking.canPick(contact);
      if (row.box instanceof HTMLInputElement) {
        const picked = picking.isPicked(contact);
        if (row.box.checked !== picked) row.box.checked = picked;
      }
      if (row.box.disabled !== disabled) row.box.disabled = disabled;
    },
  };
}
