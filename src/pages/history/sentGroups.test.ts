/*
 * Checks that neighbouring log rows are folded into sends, and that the counts of a send's
 * statuses read correctly. Rows are built from one default, so each case states only the field
 * that differs. They go through sentGroups, and the helpers reduce its result to mobile numbers or
 * to the first group's status line. The last cases hold the grouping to its cache and to Urdu
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { Languages } from '../../app/i18n/language';
import { minuteOf, sentGroups, statusesLine } from './sentGroups';
import type { SentLogRow } from './sentLogRow';

const row = (mobile: string, more: Partial<SentLogRow> = {}): SentLogRow => ({
  sender: 'SHOP',
  datetime: '14-01-2026 10:42',
  message: 'hello',
  operator: 'Jazz',
  country: 'Pakistan',
  mobile,
  delivery: 'Delivered',
  ...more,
});

const { t } = new Languages();
/**
 * Reads the first group only, so the rows whose statuses are counted must come first in the list.
 */
const statusesOf = (rows: SentLogRow[]) => statusesLine(t, sentGroups(rows)[0].statuses);
const numbersOf = (rows: SentLogRow[]) => sentGroups(rows).map((group) => group.rows.map((r) => r.mobile));

describe('sentGroups', () => {
  it('takes neighbours with the same sender, message and minute for one send, and nothing else', () => {
    const rows = [
      row('1'),
      row('2'),
      row('3', { delivery: 'Pending' }),
      row('4', { sender: 'INFO' }),
      row('5', { sender: 'INFO', message: 'Hello' }),
      row('6', { sender: 'INFO', message: 'Hello', datetime: '14-01-2026 10:41' }),
      // The same message as the first three, but not next to them: another send.
      row('7'),
    ];
    // Row 3 stays in the first send because delivery is not compared. Row 7 equals row 1 but is
    // compared with row 6, the start of the run open at that point, so it begins a new group.
    expect(numbersOf(rows)).toEqual([['1', '2', '3'], ['4'], ['5'], ['6'], ['7']]);
    expect(statusesOf(rows)).toBe('2 Delivered · 1 Pending');
  });

  it.each([
    ['seconds of the same minute', '2026-01-14 10:42:05', '2026-01-14 10:42:59', true],
    ['fractions of a second', '2026-01-14T10:42:05.120Z', '2026-01-14T10:42:31.900Z', true],
    ['the next minute', '2026-01-14 10:42:59', '2026-01-14 10:43:00', false],
    ['the same minute of another day', '14-01-2026 10:42', '15-01-2026 10:42', false],
  ])('times: %s', (_case, first, second, together) => {
    // The fraction goes together with the seconds: '2026-01-14T10:42:05.120Z' and
    // '2026-01-14T10:42:31.900Z' both become '2026-01-14T10:42Z'. The date stays in the compared
    // text, which keeps the same minute of two days apart.
    expect(numbersOf([row('1', { datetime: first }), row('2', { datetime: second })])).toEqual(together ? [['1', '2']] : [['1'], ['2']]);
  });

  it('keeps the minute of a time without seconds as it stands', () => {
    expect(minuteOf(' 14-01-2026 10:42 ')).toBe('14-01-2026 10:42');
  });

  it('counts a row without a status as such, and works a list out once', () => {
    const rows = [row('1', { delivery: '' }), row('2', { delivery: undefined as unknown as string })];
    expect(statusesOf(rows)).toBe('2 No status');
    // toBe compares identity: the second call must return the very array cached for this list. A
    // new list with equal rows would be worked out again.
    expect(sentGroups(rows)).toBe(sentGroups(rows));
  });

  it('says the counts in the language shown, the service’s statuses as it wrote them', async () => {
    const urdu = new Languages();
    await urdu.use('ur');
    const rows = [row('1'), row('2', { delivery: '' }), row('3')];
    // In Urdu each count stands between a left-to-right isolate and its closing mark, so the
    // digits keep their place in right-to-left text.
    expect(statusesLine(urdu.t, sentGroups(rows)[0].statuses)).toBe('\u20662\u2069 Delivered · \u20661\u2069 اسٹیٹس نامعلوم');
  });
});
