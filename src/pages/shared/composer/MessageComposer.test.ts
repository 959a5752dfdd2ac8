/*
 * Checks what a customer meets between typing a message and reading that it was sent: how text is
 * cut to the limit, which sender control appears, what the message costs, when a send asks first
 * and what is reported afterwards. The pure functions (limitText, sentText, countTypedNumbers) are
 * called directly with tables of inputs. The rest goes through a MessageComposer built on a fresh
 * makeContext(), so requests, dialogs and navigation are read back from that context's fakes. Most
 * tests set the composer's state first and then read its derived values, since limit, counter and
 * cost all follow from the message and the Unicode toggle.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../../app/settings';
import { json, makeContext, signIn, TEST_ORIGIN } from '../../../testing/fakes';
import { limitText } from './limits';
import { Languages } from '../../../app/i18n/language';
import { MessageComposer, sentText } from './MessageComposer';

const UNICODE_HINT = 'Urdu and emoji need Unicode';
import { countTypedNumbers } from './recipients';

/**
 * Plain ASCII letters count one each in both length and GSM units, so a number in a table is at
 * once the typed length and the billed length.
 */
const x = (n: number) => 'x'.repeat(n);

describe('limitText', () => {
  // Each row gives the text before the edit, the text after it, the limit and what is kept. Only
  // the inserted stretch is cut: from "ad" to "abcxyzd" with limit 5, "a" and "d" leave room for
  // three, so "bcxyz" becomes "bcx" and the result is "abcxd". An emoji takes two UTF-16 units, so
  // limit 4 after "abc" would leave half of one, and it is dropped whole.
  it.each([
    ['within the limit', 'ab', 'abc', 5, 'abc'],
    ['typing at the limit is refused', x(5), x(6), 5, x(5)],
    ['a paste is cut at the limit', '', 'abcdefgh', 5, 'abcde'],
    ['a paste in the middle keeps the end of the text', 'ad', 'abcxyzd', 5, 'abcxd'],
    ['an over-long text takes nothing new', x(8), x(9), 5, x(8)],
    ['an over-long text can be shortened', x(8), x(7), 5, x(7)],
    ['an over-long text replaced by a longer one stays the same length', 'abcdefgh', 'abcdeXYZfgh', 5, 'abcdefgh'],
    ['half an emoji is never kept', 'abc', 'abc😀', 4, 'abc'],
    ['a whole emoji that fits is kept', 'abc', 'abc😀', 5, 'abc😀'],
  ])('%s', (_case, previous, next, limit, expected) => {
    expect(limitText(previous, next, limit)).toBe(expected);
  });
});

describe('MessageComposer', () => {
  // The columns are the toggle, the length typed, the length kept and the characters left. The
  // limit is 612 with the toggle off and 338 with it on.
  it.each([
    ['toggle off, 612 characters', false, 612, 612, 0],
    ['toggle off, a 613th character is refused', false, 613, 612, 0],
    ['toggle on, 338 characters', true, 338, 338, 0],
    ['toggle on, a paste of 400 is cut', true, 400, 338, 0],
  ])('%s', (_case, unicode, typed, kept, left) => {
    const composer = new MessageComposer(makeContext());
    // The toggle is set before the text because setMessage cuts by the limit in force when it is
    // called; switching afterwards cuts nothing.
    composer.type = unicode;
    composer.setMessage(x(typed));
    expect(composer.message).toHaveLength(kept);
    expect(composer.charactersLeft).toBe(left);
  });

  it('switching the toggle keeps the whole message and the counter goes negative', () => {
    const composer = new MessageComposer(makeContext());
    expect(composer.counterLine).toBe('612 characters left');
    composer.setMessage(x(612));
    composer.type = true;
    expect(composer.message).toHaveLength(612);
    // 338 - 612 = -274: the counter measures against the new limit while the text stays whole.
    expect(composer.counterLine).toBe('-274 characters left');
    // An over-long text may shrink but not grow, so the 613th character is refused. Once cut to
    // 337 it is under the limit again, and one more character brings the counter to exactly 0.
    composer.setMessage(x(613));
    expect(composer.message).toHaveLength(612);
    composer.setMessage(x(337));
    composer.setMessage(x(338));
    expect(composer.charactersLeft).toBe(0);
    expect(composer.fields('1')).toMatchObject({ type: 'unicode' });
  });

  it('an emoji counts two and a line break one', () => {
    const composer = new MessageComposer(makeContext());
    composer.setMessage('😀\n');
    // The counter uses UTF-16 length: 612 - 2 - 1 = 609.
    expect(composer.charactersLeft).toBe(609);
  });

  // Unknown, empty or absent sender types show no control at all. Type "2", which shows the mask
  // like "1", is covered by the loading test below.
  it.each([
    [undefined, 'none'],
    ['0', 'field'],
    ['1', 'mask'],
    ['3', 'none'],
    ['', 'none'],
  ] as const)('sender type %s shows %s', (senderType, control) => {
    const composer = new MessageComposer(makeContext());
    composer.sender_type = senderType;
    expect(composer.senderControl).toBe(control);
  });

  it('takes masks and the balance line when loaded, asking with the session\'s credentials', async () => {
    const context = makeContext();
    // Signing in comes first because the request carries the account's credentials. The "&" in the
    // password must arrive as %26, or it would start another query parameter.
    await signIn(context);
    context.http.on('/sender_id_android.php', json({ success: 'true', results: [{ sender_id: 'SHOP' }, { sender_id: 'INFO' }], balance: '99', currency: 'PKR', sender_type: '2' }));
    const composer = new MessageComposer(context);
    await composer.loaded();
    expect(new URL(context.http.requests[0].url).search).toBe('?username=ayesha&password=s3cret%26pw');
    expect(composer.maskNames).toEqual(['SHOP', 'INFO']);
    expect(composer.senderControl).toBe('mask');
    expect(composer.balance).toBe('Balance: 99 PKR');
  });
});

describe('what a message costs', () => {
  const composer = (message: string, unicode = false, toggle = true) => {
    const c = new MessageComposer(makeContext(), toggle);
    c.type = unicode;
    // The message is assigned directly, not through setMessage, so no limit is applied to the text
    // being priced.
    c.message = message;
    return c;
  };

  // One GSM message holds 160 units and each part of a longer one 153; for Unicode the figures are
  // 70 and 67. Characters that take two units move whole to the next part: 152 + 2 + 152 is 306,
  // exactly two parts by sum, but "€" does not fit in the last unit of part one, so one letter
  // spills into a third. The emoji row does the same with 66 + 2 + 66 = 134. Eighteen times four
  // Urdu letters is 72, over 70, hence 2 SMS.
  it.each<[string, string, boolean, number | undefined, string]>([
    ['nothing typed', '', false, 3, ''],
    ['GSM text of 160', x(160), false, 1, '1 SMS'],
    ['GSM text of 161', x(161), false, 1, '2 SMS'],
    ['four full parts of 153', x(612), false, undefined, '4 SMS per number'],
    ['an extension character counts two', `${x(159)}€`, false, 1, '2 SMS'],
    ['an extension character is not split at a part boundary', `${x(152)}€${x(152)}`, false, 1, '3 SMS'],
    ['Unicode of 70', x(70), true, 1, '1 SMS'],
    ['Unicode of 71', x(71), true, 1, '2 SMS'],
    ['an emoji is not split at a part boundary', `${x(66)}😀${x(66)}`, true, 1, '3 SMS'],
    ['Urdu with Unicode off is billed as Unicode', 'سلام'.repeat(18), false, 1, '2 SMS'],
    ['times the numbers it goes to', x(161), false, 3, '2 SMS × 3 numbers = 6 SMS'],
  ])('%s', (_case, message, unicode, recipients, line) => {
    expect(composer(message, unicode).costLine(recipients)).toBe(line);
  });

  // One SMS takes one unit of the currency, so 2 × 1,500 gives both 3,000 SMS and 3,000 PKR.
  // Without a recipient count the line stays per number.
  it.each([
    [undefined, '2 SMS per number · 2 PKR per number'],
    [1, '2 SMS · 2 PKR'],
    [1500, '2 SMS × 1,500 numbers = 3,000 SMS · 3,000 PKR'],
  ])('with the account\'s currency it says what %s numbers take from the balance', (recipients, line) => {
    const c = composer(x(161), false);
    c.currency = 'PKR';
    expect(c.costLine(recipients)).toBe(line);
  });

  // The hint needs three things together: a character outside the GSM alphabet, Unicode off, and a
  // screen that has the toggle to switch. Curly quotes qualify although they look like plain
  // punctuation.
  it.each([
    ['Urdu with Unicode off', 'سلام', false, true, UNICODE_HINT],
    ['an emoji with Unicode off', 'Eid Mubarak 🌙', false, true, UNICODE_HINT],
    ['curly quotes with Unicode off', '‘Sale’', false, true, UNICODE_HINT],
    ['plain text', 'Sale today', false, true, ''],
    ['Urdu with Unicode on', 'سلام', true, true, ''],
    ['a screen without the toggle', 'سلام', false, false, ''],
  ])('hints at Unicode: %s', (_case, message, unicode, toggle, hint) => {
    const c = composer(message, unicode, toggle);
    expect(c.unicodeHint).toBe(hint);
    // The hint never changes the customer's choice.
    expect(c.type).toBe(unicode);
  });

  it('"Use Unicode" beside the hint switches the toggle, and the hint goes', () => {
    const c = composer('سلام', false);
    c.useUnicode();
    expect([c.type, c.unicodeHint, c.fields(undefined).type]).toEqual([true, '', 'unicode']);
  });

  it('is over its limit when Unicode is switched on under a long text', () => {
    const c = composer(x(400));
    expect(c.overLimit).toBe(false);
    c.type = true;
    // 338 - 400 = -62; the same 400 characters were within the limit of 612 a moment before.
    expect([c.charactersLeft, c.overLimit]).toEqual([-62, true]);
  });
});

describe('what a send did', () => {
  const skipping = { success: 'true', totalgsm: 3, results: [{ messages: '3 messages sent to 3 numbers. 1 invalid number skipped: 12ab is not a number.' }] };
  // The second row passes both the service's message and a skipped entry, and expects only the
  // service's wording, so the same number is not reported twice.
  it.each([
    ['the count alone where nothing was skipped', { success: 'true', totalgsm: 3 }, [], '3 SMS Sent'],
    ['then the service\'s account of skipped and repeated numbers', skipping, ['12ab is not a number'], `3 SMS Sent\n${skipping.results[0].messages}`],
    ['or, where the service says nothing, the entries the composer found were not numbers', { success: 'true', totalgsm: 3 }, ['12ab is not a number', '0300-12345 is two digits short'], '3 SMS Sent\nSkipped: 12ab is not a number; 0300-12345 is two digits short.'],
  ])('%s', (_case, reply, skipped, text) => {
    // `t` is handed over on its own, apart from its Languages object, so it has to work without
    // being called as a method.
    expect(sentText(new Languages().t, reply, skipped)).toBe(text);
  });
});

describe('counting typed numbers for the cost line', () => {
  // Commas, semicolons and line breaks separate numbers, and blank lines add none. A space is
  // ambiguous: it splits two full numbers but not the groups of "+92 300 1234567", and a name
  // before a number is not counted.
  it.each([
    ['', 0],
    ['03001234567', 1],
    ['03001234567\n0321-7654321\n\n', 2],
    ['03001234567, 03217654321; 03331234567', 3],
    ['+92 300 1234567', 1],
    ['03001234567 03217654321', 2],
    ['Ali 03001234567', 1],
  ])('%j holds %i', (text, count) => {
    expect(countTypedNumbers(text)).toBe(count);
  });
});

describe('big sends ask first', () => {
  /** A composer with a message of `parts` SMS and, when given, a balance shown. */
  function ready(parts: number, balance?: string) {
    const context = makeContext();
    const composer = new MessageComposer(context);
    // 153 × parts fills each part exactly, for example 459 letters for 3 SMS. Above four parts
    // setMessage would cut the text at 612 and the count would no longer match.
    composer.setMessage('x'.repeat(parts === 1 ? 10 : 153 * parts));
    if (balance !== undefined) [composer.balance, composer.currency] = [`Balance: ${balance} PKR`, 'PKR'];
    return { context, composer };
  }

  // The threshold applies to the total, not the recipients, and 100 itself does not ask. With 3 ×
  // 1,245 = 3,735 SMS, a balance of 5,000 leaves 1,265, while 1,376 falls short; the question is
  // still put then, with the shortfall in place of the remainder. Balances are read with or
  // without a thousands separator.
  it.each([
    ['100 SMS in all go at once', 1, 100, undefined, undefined],
    ['101 ask, with what they take', 1, 101, undefined, 'Send 101 SMS (1 per message to 101 numbers)?'],
    ['and what they leave, where the balance is known', 3, 1245, '5,000', 'Send 3,735 SMS (3 per message to 1,245 numbers)? Your balance after: 1,265 PKR.'],
    ['or that the balance does not cover them', 3, 1245, '1376', 'Send 3,735 SMS (3 per message to 1,245 numbers)? This send needs 3,735 SMS; your balance covers 1,376.'],
  ])('%s', async (_case, parts, recipients, balance, question) => {
    const { context, composer } = ready(parts, balance);
    // The queued refusal tells the two paths apart: confirmSend gives false only if the question
    // was really put, and true when it went ahead unasked.
    context.ui.confirmAnswers.push(false);
    const sends = await composer.confirmSend(recipients);
    const asked = context.ui.events.filter((event) => event.kind === 'confirm');
    expect(asked).toEqual(question ? [{ kind: 'confirm', title: 'Send SMS', message: question, agree: 'Send' }] : []);
    // "Cancel" sends nothing; below the threshold nothing is asked.
    expect(sends).toBe(question === undefined);
  });

  it('the threshold is a setting', async () => {
    const context = makeContext(loadSettings(TEST_ORIGIN, { VITE_CONFIRM_SENDS_OVER: '5' }));
    const composer = new MessageComposer(context);
    composer.setMessage('hi');
    context.ui.confirmAnswers.push(true);
    // "hi" is one SMS, so the recipients are the total: 5 passes silently and 6 asks, using up the
    // single queued answer.
    expect([await composer.confirmSend(5), await composer.confirmSend(6)]).toEqual([true, true]);
    expect(context.ui.events.filter((event) => event.kind === 'confirm')).toHaveLength(1);
  });

  it('a balance too low for the message is said beside it, with a way to order credit', () => {
    const { context, composer } = ready(2, '10');
    // Two SMS to 5 numbers need exactly the 10 available, which still counts as covered; a sixth
    // number makes it 12.
    expect([composer.lowBalanceLine(5), composer.lowBalanceLine(6)]).toEqual(['', 'This send needs 12 SMS; your balance covers 10.']);
    composer.orderCredit();
    expect(context.nav.root()).toBe('OrdernowtabsPage');
  });
});
