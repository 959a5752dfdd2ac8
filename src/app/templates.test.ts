/*
 * Runs the template store over an in-memory key-value store, and the reader of template files over
 * text built here. The store tests save, rename, remove, import and read back; the file tests
 * expect one exact refusal for each kind of bad input. Refusals are compared by their `refusal`
 * object, so the reason and its details count, not the message.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/fakes';
import { readTemplatesFile, templatesFile, templatesKey, TemplateStore, type TemplateRefusal } from './templates';

/**
 * `more` is spread last, so a case can override a field of the valid header, as `{ version: 2 }`
 * does.
 */
const file = (templates: unknown, more: Record<string, unknown> = {}) => JSON.stringify({ kind: 'vexora-templates', version: 1, templates, ...more });
const names = (list: { name: string }[]) => list.map((template) => template.name);

describe('TemplateStore', () => {
  it('keeps each account’s templates apart, text exactly as written', async () => {
    const store = new MemoryStore();
    const templates = new TemplateStore(store);
    await templates.save('ayesha', '  Reminder ', 'Dear {Name},\nyour bill of {Amount} is due.');
    await templates.save('bilal', 'Other', 'x');
    const kept = await templates.list('ayesha');
    expect(kept).toEqual([{ id: expect.any(String), name: 'Reminder', text: 'Dear {Name},\nyour bill of {Amount} is due.' }]);
    expect(names(await new TemplateStore(store).list('bilal'))).toEqual(['Other']);
    expect(store.values.has(templatesKey('ayesha'))).toBe(true);
  });

  it('a save under a name already kept (in any case) replaces its text; rename refuses a name taken; delete removes one', async () => {
    const templates = new TemplateStore(new MemoryStore());
    await templates.save('ayesha', 'Eid', 'Eid Mubarak');
    await templates.save('ayesha', 'Sale', 'Sale today');
    // 'EID' matches 'Eid' whatever the case, so the entry keeps its id and its place in the list;
    // only the name's spelling and the text change.
    const [eid] = await templates.save('ayesha', 'EID', 'Eid Mubarak {Name}!');
    expect(await templates.list('ayesha')).toEqual([
      { id: eid.id, name: 'EID', text: 'Eid Mubarak {Name}!' },
      expect.objectContaining({ name: 'Sale' }),
    ]);
    // The name is trimmed before it is compared, so the refusal carries 'sale' without its spaces.
    await expect(templates.rename('ayesha', eid.id, ' sale ')).rejects.toThrow(expect.objectContaining({ refusal: { reason: 'taken', name: 'sale' } }));
    await expect(templates.rename('ayesha', eid.id, '   ')).rejects.toThrow(expect.objectContaining({ refusal: { reason: 'noName' } }));
    // Also shows that the two refusals above left the queue working and the stored list as it was.
    expect(names(await templates.rename('ayesha', eid.id, 'Eid greeting'))).toEqual(['Eid greeting', 'Sale']);
    expect(names(await templates.remove('ayesha', eid.id))).toEqual(['Sale']);
  });

  it('changes made at once are all kept: each reads what the one before wrote', async () => {
    const templates = new TemplateStore(new MemoryStore());
    // All three saves are asked for before one has written. Without the queue each could read the
    // empty list, and the last write would drop the others.
    await Promise.all(['a', 'b', 'c'].map((name) => templates.save('ayesha', name, name)));
    expect(names(await templates.list('ayesha'))).toEqual(['a', 'b', 'c']);
  });

  it('an export reads back as the same templates, and an import replaces those of the same name', async () => {
    const templates = new TemplateStore(new MemoryStore());
    await templates.save('ayesha', 'Eid', 'Eid Mubarak {Name}');
    await templates.save('ayesha', 'عید', 'عید مبارک');
    const exported = templatesFile(await templates.list('ayesha'));
    expect(readTemplatesFile(exported)).toEqual([
      { name: 'Eid', text: 'Eid Mubarak {Name}' },
      { name: 'عید', text: 'عید مبارک' },
    ]);

    const other = new TemplateStore(new MemoryStore());
    await other.save('bilal', 'eid', 'old text');
    // The leading byte order mark has to be stripped, or JSON.parse would refuse the text. 'Eid'
    // takes over the entry kept as 'eid' and the second name is new: one replaced, one added.
    expect(await other.importAll('bilal', readTemplatesFile(`\uFEFF${exported}`))).toEqual({ added: 1, replaced: 1 });
    expect(await other.list('bilal')).toEqual([
      expect.objectContaining({ name: 'Eid', text: 'Eid Mubarak {Name}' }),
      expect.objectContaining({ name: 'عید', text: 'عید مبارک' }),
    ]);
  });

  it('reads a damaged stored list as what is still readable in it', async () => {
    // The second entry has a number for its id and no text, the third is null; both are dropped
    // without losing the first.
    const store = new MemoryStore([[templatesKey('ayesha'), [{ id: '1', name: 'ok', text: 'fine' }, { id: 2, name: 'bad' }, null]]]);
    expect(names(await new TemplateStore(store).list('ayesha'))).toEqual(['ok']);
  });
});

describe('readTemplatesFile', () => {
  it.each([
    ['not JSON', 'name,text\nEid,Mubarak', { reason: 'notJson' }],
    ['JSON of another kind', JSON.stringify({ templates: [] }), { reason: 'notTemplates' }],
    ['a newer version', file([], { version: 2 }), { reason: 'newerVersion' }],
    ['an entry without text', file([{ name: 'A', text: 'a' }, { name: 'B' }]), { reason: 'entryEmpty', entry: 2 }],
    ['an entry without a name', file([{ name: ' ', text: 'a' }]), { reason: 'entryName', entry: 1, why: { reason: 'noName' } }],
    ['a text longer than a message', file([{ name: 'Long', text: 'x'.repeat(613) }]), { reason: 'entryTooLong', entry: 1, name: 'Long', limit: 612 }],
    ['a name twice', file([{ name: 'Eid', text: 'a' }, { name: 'eid', text: 'b' }]), { reason: 'namedTwice', name: 'eid' }],
    ['a file far too large', file([{ name: 'A', text: 'x'.repeat(600 * 1024) }]), { reason: 'fileTooLarge' }],
  ] satisfies [string, string, TemplateRefusal][])('refuses %s, whole', (_case, text, refusal) => {
    // Entries are counted from 1, so a fault in the second reports 2. Size is checked before
    // parsing: 600 * 1024 characters exceed the limit of 512 * 1024, so that case gives
    // 'fileTooLarge' although its text is also too long for an entry.
    expect(() => readTemplatesFile(text)).toThrow(expect.objectContaining({ refusal }));
  });
});
