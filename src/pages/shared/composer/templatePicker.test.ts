/*
 * Drives the template picker through a real `MessageComposer` on a fake context, so a picked text
 * passes through the composer's own insertion and length limit. Templates are put into
 * `context.templates` for the signed-in account, `open` reads them into the picker's list, and
 * `pick`, `importFile` and `exportFile` work from there. Prompts, confirmations and picked files
 * are answered from queues on the fakes, filled before the call that uses them. The last block
 * checks the wording of refusals alone, in English and Urdu.
 */
import { describe, expect, it } from 'vitest';
import { Languages } from '../../../app/i18n/language';
import { templatesFile, type TemplateRefusal } from '../../../app/templates';
import { makeContext, signIn, type TestContext } from '../../../testing/fakes';
import { MessageComposer } from './MessageComposer';
import { refusalText, TEMPLATES_FILE_NAME } from './templatePicker';

/**
 * Signing in comes first because the picker takes the username from the session: without one,
 * saving and importing return at once and say nothing.
 */
async function composerOf(): Promise<{ context: TestContext; composer: MessageComposer }> {
  const context = makeContext();
  await signIn(context);
  return { context, composer: new MessageComposer(context) };
}

const jsonFile = (text: string) => ({ name: 'templates.json', data: new Blob([text], { type: 'application/json' }) });

describe('templates in the composer', () => {
  // Equal start and end mean a bare cursor: 5 in "Dear , thanks" lies just before the comma. The
  // range 5 to 8 covers "you", which is replaced. With no cursor the text is appended as it is,
  // with no blank added, hence "DearHi".
  it.each([
    ['an empty message becomes the template', '', undefined, 'Hi {Name}'],
    ['at the cursor', 'Dear , thanks', { start: 5, end: 5 }, 'Dear Hi {Name}, thanks'],
    ['over the text selected', 'Dear you, thanks', { start: 5, end: 8 }, 'Dear Hi {Name}, thanks'],
    ['at the end when the cursor is not known', 'Dear', undefined, 'DearHi {Name}'],
  ])('a picked template goes into the message: %s', async (_case, typed, cursor, expected) => {
    const { context, composer } = await composerOf();
    await context.templates.save('ayesha', 'Greeting', 'Hi {Name}');
    composer.setMessage(typed);
    // The cursor is handed over here and not to `pick`: the picker remembers it from the moment
    // the list opens. Awaiting matters too, as the list is empty until the store has been read.
    await composer.templates.open(cursor);
    composer.templates.pick(composer.templates.templates[0]);
    expect([composer.message, composer.templates.shown]).toEqual([expected, false]);
  });

  // 600 characters and 20 more make 620, so 12 of the template's 20 fit under 612. `toContain` is
  // used because `pick` shows a toast of its own as well.
  it('a template cut at the limit says so, like a paste', async () => {
    const { context, composer } = await composerOf();
    await context.templates.save('ayesha', 'Long', 'y'.repeat(20));
    composer.setMessage('x'.repeat(600));
    await composer.templates.open();
    composer.templates.pick(composer.templates.templates[0]);
    expect(composer.message).toHaveLength(612);
    expect(context.ui.toasts()).toContain('Only the first 612 characters of the message fit.');
  });

  it('"Save as template" asks for a name, and asks again before replacing one kept', async () => {
    const { context, composer } = await composerOf();
    await composer.templates.saveMessage();
    expect(context.ui.toasts()).toEqual(['Type a message first, then save it as a template.']);

    composer.setMessage('Sale {Percent} off');
    // One answer for each of the four prompts below: dismissed, an empty name, a first save, and
    // the same name in lower case.
    context.ui.promptAnswers = [undefined, { name: '' }, { name: 'Sale' }, { name: 'sale' }];
    await composer.templates.saveMessage();
    await composer.templates.saveMessage();
    // Two saves have run but there is one alert: dismissing the prompt ends quietly, while the
    // empty name is refused by the store.
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Please give the template a name.' }]);
    await composer.templates.saveMessage();
    composer.setMessage('Sale today');
    // "sale" is found to be the kept "Sale", so the picker asks; answering no must leave both the
    // old name and the old text.
    context.ui.confirmAnswers = [false];
    await composer.templates.saveMessage();
    expect(await context.templates.list('ayesha')).toEqual([expect.objectContaining({ name: 'Sale', text: 'Sale {Percent} off' })]);
  });

  it('an import takes a whole file or nothing, and an export writes what the list holds', async () => {
    const { context, composer } = await composerOf();
    await context.templates.save('ayesha', 'Kept', 'kept text');
    await composer.templates.open();
    // The first entry is good and the second has no text. Reading the file throws before
    // `importAll` is reached, so "New" must not appear in the picker's list or in the store.
    context.media.files.push(jsonFile('{"kind":"vexora-templates","version":1,"templates":[{"name":"New","text":"ok"},{"name":"Bad"}]}'));
    await composer.templates.importFile();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Template 2 of the file has no name or no text.' }]);
    expect(composer.templates.templates.map((template) => template.name)).toEqual(['Kept']);
    expect((await context.templates.list('ayesha')).map((template) => template.name)).toEqual(['Kept']);

    context.media.files.push(jsonFile(templatesFile([{ id: 'x', name: 'New', text: 'Hello {Name}' }])));
    await composer.templates.importFile();
    expect(context.ui.toasts().at(-1)).toBe('1 template imported.');
    // The export writes the picker's list, which the import has read again from the store, so
    // "New" is included without reopening. The ids stay out of the file.
    await composer.templates.exportFile();
    const [saved] = context.files.saved;
    expect(saved.name).toBe(TEMPLATES_FILE_NAME);
    expect(JSON.parse(saved.text).templates).toEqual([
      { name: 'Kept', text: 'kept text' },
      { name: 'New', text: 'Hello {Name}' },
    ]);
  });

  it('a store that fails says so and leaves the list as it was', async () => {
    const { context, composer } = await composerOf();
    // This error is not a `TemplateRefused`, so the general alert is shown. The list is assigned
    // after the save resolves, and a rejection therefore leaves it untouched.
    context.store.set = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    composer.setMessage('hello');
    context.ui.promptAnswers = [{ name: 'Hello' }];
    await composer.templates.saveMessage();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Your templates could not be kept on this device. Please try again.' }]);
    expect(composer.templates.templates).toEqual([]);
  });
});

describe('a refused name or file, in words', () => {
  // The `entryName` case nests one refusal in another, so `refusalText` calls itself for the inner
  // reason. In Urdu the numbers are wrapped in U+2066 and U+2069, which keep left-to-right text in
  // its place within a right-to-left sentence.
  it.each([
    [{ reason: 'notJson' }, 'This file is not a templates file: it is not JSON.', 'یہ ٹیمپلیٹس کی فائل نہیں: یہ JSON نہیں ہے۔'],
    [{ reason: 'entryName', entry: 1, why: { reason: 'noName' } }, 'Template 1 of the file: Please give the template a name.', 'فائل کی ٹیمپلیٹ نمبر \u20661\u2069: براہِ کرم ٹیمپلیٹ کا نام لکھیں۔'],
    [{ reason: 'entryTooLong', entry: 1, name: 'Long', limit: 612 }, 'Template 1 of the file ("Long") is longer than 612 characters.', 'فائل کی ٹیمپلیٹ نمبر \u20661\u2069 ("Long") \u2066612\u2069 حروف سے لمبی ہے۔'],
    [{ reason: 'taken', name: 'sale' }, 'There is already a template named "sale".', '"sale" کے نام سے ایک ٹیمپلیٹ پہلے سے موجود ہے۔'],
  ] satisfies [TemplateRefusal, string, string][])('%j', async (refusal, english, urdu) => {
    const languages = new Languages();
    expect(refusalText(languages.t, refusal)).toBe(english);
    await languages.use('ur');
    expect(refusalText(languages.t, refusal)).toBe(urdu);
  });
});
