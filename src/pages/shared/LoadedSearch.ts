// A search over the rows of a paged list that have been loaded, as the
// customer types: by any of a row's texts, and by its number however the
// number is typed (with blanks or dashes, or with the leading 0 of a local
// number in place of the country code). Only pages already in the list are
// searched, and it says how many.
import type { Translate, TranslatePlural } from '../../app/i18n/language';
import type { PagedList } from './PagedList';
import './lists.texts';

/** What a row is found by: its texts, and the phone number it is about. */
export interface SearchedFields {
  texts: readonly string[];
  number: string;
}

interface Found<Row> {
  users: readonly Row[] | undefined;
  needle: string;
  rows: readonly Row[];
}

/** Typed like a number: digits with blanks, dashes, dots, brackets or a leading plus. */
const NUMBER_LIKE = /^\+?[\d\s().-]+$/;

const digitsOf = (text: string) => text.replace(/\D+/g, '');

export class LoadedSearch<Row extends object> {
  /** What the customer typed, as typed. */
  text = '';
  /**
   * The rows' lower-case texts and the last answer, worked out once each.
   * Frozen, the reactive screen hands the holder out as it is, so filling it
   * while the view is drawn changes nothing it watches.
   */
  private readonly memo = Object.freeze({ keys: new WeakMap<Row, { texts: string; digits: string }>(), found: { users: undefined, needle: '', rows: [] } as Found<Row> });

  constructor(
    private readonly list: PagedList<Row>,
    private readonly fields: (row: Row) => SearchedFields,
    private readonly texts: { t: Translate; plural: TranslatePlural },
  ) {}

  search(text: string): void {
    this.text = text;
  }

  get searching(): boolean {
    return this.text.trim() !== '';
  }

  /** The loaded rows that match, in the list's order; all of them while nothing is typed. */
  get rows(): readonly Row[] {
    const users = this.list.users;
    const needle = this.text.trim().toLocaleLowerCase();
    if (needle === '') return users;
    const found = this.memo.found;
    if (found.users === users && found.needle === needle) return found.rows;
    const digits = NUMBER_LIKE.test(needle) ? digitsOf(needle).replace(/^0+/, '') : '';
    const rows = users.filter((row) => {
      const key = this.keyOf(row);
      return key.texts.includes(needle) || (digits !== '' && key.digits.includes(digits));
    });
    Object.assign(found, { users, needle, rows });
    return rows;
  }

  /** "Searching 3 of 12 pages", or "Searching all 12 pages" once every page is in. */
  get summary(): string {
    const { t, plural } = this.texts;
    const total = Math.max(this.list.totalPage, this.list.pagesLoaded);
    if (!this.list.canLoadMore) return total === 1 ? t('lists.searchingOnly') : t('lists.searchingAll', { total });
    return plural('lists.searchingSome', total, { loaded: this.list.pagesLoaded, n: total });
  }

  private keyOf(row: Row): { texts: string; digits: string } {
    let key = this.memo.keys.get(row);
    if (!key) {
      const { texts, number } = this.fields(row);
      key = { texts: [...texts, number].join('\n').toLocaleLowerCase(), digits: digitsOf(number) };
      this.memo.keys.set(row, key);
    }
    return key;
  }
}
