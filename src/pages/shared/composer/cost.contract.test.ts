// The composer's cost line against the real sandbox: for each message and
// typed list, the SMS the line promises are the SMS the service sends and
// charges.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../../../testing/fakes';
import { connect, demoAccounts } from '../../../testing/sandboxClient';
import { asText, isSuccess } from '../../../service/replies';
import { MessageComposer } from './MessageComposer';
import { NumberCheck } from './numberCheck';

/**
 * The first demo account is skipped; the test cases below send from the second.
 */
const [, demo1] = await demoAccounts();

const x = (n: number) => 'x'.repeat(n);

describe('the cost line is what the service bills', () => {
  // The boundary rows leave one free unit before a two-unit character. A joined GSM part holds 153
  // septets and € takes two, so after 152 x's it must move whole to the next part. The 306 septets
  // therefore need three parts, where plain division gives two. The emoji row does the same with
  // 67-unit Unicode parts.
  it.each([
    ['GSM text of one part', 'Your order is on its way', false, '03001234567'],
    ['an extension character at a part boundary', `${x(152)}€${x(152)}`, false, '03001234567, 0321-7654321'],
    ['extension characters in every part', '[sale]~'.repeat(40), false, '03001234567'],
    ['Urdu with Unicode off, billed as Unicode', 'آج شام سات بجے دکان پر خاص رعایت ہے۔ '.repeat(4), false, '03001234567'],
    ['an emoji at a part boundary with Unicode on', `${x(66)}😀${x(66)}`, true, '03001234567'],
    ['a number written twice and two entries that are not numbers', 'Sale today', false, '0300-1234567\n03001234567\n0300-12345\n12ab\n+92 321 7654321'],
  ])('%s', async (_case, message, unicode, mobile) => {
    const composer = new MessageComposer(makeContext());
    // Set before the message, because setMessage cuts to the limit of the toggle as it stands: 338
    // with Unicode on, 612 otherwise.
    composer.type = unicode;
    composer.setMessage(message);
    const check = new NumberCheck('PK');
    await check.load();
    // Parts per number times recipients: a one-part text to two numbers promises 2.
    const promised = composer.totalFor(check.read(mobile).recipients);

    const { signedIn } = await connect();
    const api = await signedIn(demo1);
    const before = Number(asText((await api.getuserDetails()).balance));
    // The composer's own sender is undefined here, so the sender must come after the spread to
    // replace it.
    const reply = await api.postSms({ ...composer.fields(mobile), sender: 'VEXORA' }, 'BulkSMSAndroid');
    expect(isSuccess(reply)).toBe(true);
    const after = Number(asText((await api.getuserDetails()).balance));
    // The reply's count and the fall in balance are checked separately, so a send reported
    // correctly but charged differently still fails.
    expect([Number(asText(reply.totalgsm)), before - after]).toEqual([promised, promised]);
  });
});
