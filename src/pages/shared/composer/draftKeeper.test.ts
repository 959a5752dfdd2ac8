// The draft as the sending screens keep it, driven through the screens
// themselves: each opening is a new screen over the same device store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draftKey } from '../../../app/drafts';
import type { HttpResponse } from '../../../platform/ports';
import { json, makeContext, signIn, type TestContext } from '../../../testing/fakes';
import { MASK_STATUS, SMS_REFUSED, SMS_SENT } from '../../../testing/screens';
import { ContactsmsPage } from '../../contactsms/ContactsmsPage';
import { GroupsmsPage } from '../../groupsms/GroupsmsPage';
import { SinglesmsPage } from '../../singlesms/SinglesmsPage';
import { DRAFT_DELAY_MS } from './draftKeeper';

/**
 * Builds an account status reply. The composer's senderControl reads sender_type '0' as a typed
 * field, '1' as a mask list and anything else, such as '3', as no control.
 */
const status = (sender_type: string, masks: string[] = []) =>
  json({ success: 'true', results: masks.map((sender_id) => ({ sender_id })), balance: '100', currency: 'PKR', sender_type });

async function device(): Promise<TestContext> {
  const context = makeContext();
  // Without a session, restore returns before it sets an owner, and a keeper with no owner writes
  // nothing.
  await signIn(context);
  return context;
}

/** The screen opened (again) on the device, its account status answered with `reply`. */
async function open<T extends { loaded(): Promise<void> }>(context: TestContext, make: (context: TestContext) => T, reply: HttpResponse = MASK_STATUS): Promise<T> {
  // Queued before loaded() runs, since the status request is made during loading.
  context.http.once('/sender_id_android.php', reply);
  const page = make(context);
  await page.loaded();
  return page;
}

const single = (context: TestContext) => new SinglesmsPage(context);
/**
 * Reads the device store directly, so a test sees what was really written and not what a screen
 * still holds. Undefined means no draft.
 */
const stored = (context: TestContext, screen: Parameters<typeof draftKey>[1] = 'SinglesmsPage') => context.store.values.get(draftKey('ayesha', screen));

beforeEach(() => {
  // The keeper waits on setTimeout, so with fake timers a draft is written by delay only when a
  // test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a sending screen’s draft', () => {
  it('is written once typing rests, and the next opening shows the message, Unicode choice, sender and number again', async () => {
    const context = await device();
    const page = await open(context, single);
    page.composer.sender = 'SHOP';
    page.composer.type = true;
    page.mobile = '923001234567';
    page.composer.setMessage('Dear {Name}, see you at 8');
    page.composer.draftChanged();
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 50);
    expect(stored(context)).toBeUndefined();
    page.composer.setMessage('Dear {Name}, see you at 9');
    page.composer.draftChanged();
    // The second change restarted the delay. 700 ms have passed since the first change but only
    // 350 since the last, so nothing is written until the 50 ms below complete the 400.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 50);
    expect(stored(context)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(50);
    expect(stored(context)).toMatchObject({ message: 'Dear {Name}, see you at 9' });

    const again = await open(context, single);
    expect([again.composer.message, again.composer.type, again.composer.sender, again.mobile]).toEqual(['Dear {Name}, see you at 9', true, 'SHOP', '923001234567']);
  });

  it('opened again before typing has rested (Back, then the screen at once), shows that typing', async () => {
    const context = await device();
    const leaving = await open(context, single);
    leaving.mobile = '923001234567';
    leaving.composer.setMessage('typed just now');
    leaving.composer.draftChanged();
    // The first screen's timer has not fired. Its keeper registered a flush with the draft store
    // through hold, and that is how this opening gets typing that was never written by the delay.
    const again = await open(context, single);
    expect([again.composer.message, again.mobile]).toEqual(['typed just now', '923001234567']);
    // The screen that went writes nothing older over it when it is finally let go.
    again.composer.setMessage('typed later');
    await again.composer.flushDraft();
    // The leaving screen's typing was already flushed for the second opening, so its key equals
    // what it last settled and this flush writes nothing.
    await leaving.composer.flushDraft();
    expect(stored(context)).toMatchObject({ message: 'typed later' });
  });

  // A typed field accepts any stored sender, a mask list only a name it contains, and no control
  // accepts none. The message comes back in every row, since it does not depend on the sender.
  it.each([
    ['a mask the account still has', status('1', ['SHOP', 'INFO']), 'SHOP'],
    ['a mask the account no longer has', status('1', ['INFO']), undefined],
    ['a typed sender, with a sender field', status('0'), 'SHOP'],
    ['no sender control at all', status('3'), undefined],
  ])('brings back %s as the sender only where it is still offered', async (_case, reply, sender) => {
    const context = await device();
    const page = await open(context, single);
    page.composer.sender = 'SHOP';
    page.composer.setMessage('hello');
    await page.composer.flushDraft();
    const again = await open(context, single, reply);
    expect([again.composer.message, again.composer.sender]).toEqual(['hello', sender]);
  });

  it('fills only what the screen left empty: typing done before the draft came back stays', async () => {
    const context = await device();
    const page = await open(context, single);
    page.mobile = '923001234567';
    page.composer.setMessage('from the draft');
    await page.composer.flushDraft();

    context.http.once('/sender_id_android.php', MASK_STATUS);
    const again = single(context);
    // Not awaited yet, and open() is not used because it would wait: the typing has to land while
    // the draft is still being fetched. Restore looks at each field after its read, so it skips
    // the message but fills the empty number.
    const loading = again.loaded();
    again.composer.message = 'typed meanwhile';
    await loading;
    expect([again.composer.message, again.mobile]).toEqual(['typed meanwhile', '923001234567']);
  });

  it('is removed when the customer empties the screen, and once a send succeeds; a refusal keeps it', async () => {
    const context = await device();
    const page = await open(context, single);
    page.mobile = '923001234567';
    page.composer.setMessage('first');
    await page.composer.flushDraft();
    page.mobile = '';
    page.composer.setMessage('');
    // With message and number both empty the snapshot is undefined, which makes flush remove the
    // stored draft instead of writing an empty one.
    await page.composer.flushDraft();
    expect(stored(context)).toBeUndefined();

    page.mobile = '923001234567';
    page.composer.setMessage('second');
    await page.composer.flushDraft();
    context.http.once('/sms.php', SMS_REFUSED);
    // A refusal only shows an alert; send clears the message and forgets the draft in its success
    // branch alone.
    await page.sendsmsnow();
    expect(stored(context)).toMatchObject({ message: 'second' });
    context.http.once('/sms.php', SMS_SENT);
    await page.sendsmsnow();
    // send starts the removal without awaiting it, so pending work must run before the store is
    // checked.
    await vi.runAllTimersAsync();
    expect(stored(context)).toBeUndefined();
    // What the success left on the screen is not written back.
    page.composer.draftChanged();
    await page.composer.flushDraft();
    expect(stored(context)).toBeUndefined();
    expect((await open(context, single)).composer.message).toBe('');
  });

  it('"Clear" asks, then empties the message and forgets the draft', async () => {
    const context = await device();
    const page = await open(context, single);
    page.composer.setMessage('not wanted');
    await page.composer.flushDraft();
    // Answers are used in order: the first "Clear" is declined and must change nothing, the second
    // is agreed.
    context.ui.confirmAnswers = [false, true];
    await page.composer.clearMessage();
    expect([page.composer.message, stored(context)]).toEqual(['not wanted', expect.objectContaining({ message: 'not wanted' })]);
    // Unlike send, clearMessage awaits the removal, so the store can be checked at once.
    await page.composer.clearMessage();
    expect([page.composer.message, stored(context)]).toEqual(['', undefined]);
  });

  it('brings back only the chosen groups the account still has', async () => {
    const context = await device();
    const groups = (names: string[]) => json({ success: 'true', results: names.map((group, i) => ({ id: String(i + 1), group, members: '2' })) });
    context.http.once('/view_saved_groups.php', groups(['Family', 'Office', 'Gym']));
    const page = await open(context, (c) => new GroupsmsPage(c), status('0'));
    // Gym is missing from the second list of groups, so restoring filters Family and Gym down to
    // Family.
    page.group = ['Family', 'Gym'];
    page.composer.setMessage('Eid Mubarak');
    await page.composer.flushDraft();

    context.http.once('/view_saved_groups.php', groups(['Family', 'Office']));
    const again = await open(context, (c) => new GroupsmsPage(c), status('0'));
    expect([again.group, again.composer.message]).toEqual([['Family'], 'Eid Mubarak']);
  });

  it('on Phonebook SMS keeps edited numbers for the same picked contacts only', async () => {
    const context = await device();
    const page = await open(context, (c) => new ContactsmsPage(c, ['923001234567']));
    // The draft stores both this edited list and the single number the screen opened with, which
    // is what a later opening is compared against.
    page.setMobile('923001234567,923331234567');
    page.composer.setMessage('Dinner at eight?');
    await page.composer.flushDraft();

    const same = await open(context, (c) => new ContactsmsPage(c, ['923001234567']));
    expect([same.mobile, same.composer.message]).toEqual(['923001234567,923331234567', 'Dinner at eight?']);
    // This screen opens with another number than the draft's opening one, so its recipients stay
    // as picked. The message has no such condition and still returns.
    const other = await open(context, (c) => new ContactsmsPage(c, ['923451234567']));
    expect([other.mobile, other.composer.message]).toEqual(['923451234567', 'Dinner at eight?']);
  });

  it('a store that cannot keep it costs the customer one notice, never the typing', async () => {
    const context = await device();
    // Replaced only after device() has signed in, so the failure affects writes from here on.
    context.store.set = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const page = await open(context, single);
    page.composer.setMessage('still here');
    await page.composer.flushDraft();
    page.composer.setMessage('still here, longer');
    // The longer text gives a new key, so a second write is tried and fails too. Flush still
    // resolves, and the two failures must add up to a single toast.
    await page.composer.flushDraft();
    expect(page.composer.message).toBe('still here, longer');
    expect(context.ui.toasts()).toEqual(['Your draft could not be kept on this device.']);
  });
});
