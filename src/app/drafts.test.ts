/*
 * Checks DraftStore both built by hand, over a memory store or one that rejects, and as the app
 * context joins it to a session. The first group covers the key a draft lands under, what a read
 * accepts and how failures are reported; the second follows drafts through sign-in and logout.
 * Because a write is refused for an account other than the signed-in one, each draft meant to be
 * kept is written while its own account is signed in.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/ports';
import { MemoryStore, makeContext, settle, signIn, TEST_ACCOUNT } from '../testing/fakes';
import { draftKey, DRAFT_NOT_KEPT_TEXT, DraftStore, type Draft } from './drafts';

const draft = (message: string): Draft => ({ message, type: false, recipients: '923001234567', opening: '' });
const BILAL = { username: 'bilal', password: 'pw', name: 'Bilal Ahmed', sender_type: '0' };

/**
 * Filters by the draft prefix so that other values in the store do not count, and sorts so that
 * the order of writing does not matter.
 */
function keptKeys(store: MemoryStore): string[] {
  return [...store.values.keys()].filter((key) => key.startsWith('vexoradraft:')).sort();
}

describe('DraftStore', () => {
  it('keeps each account’s drafts apart, per screen, and reads a damaged value as no draft', async () => {
    const store = new MemoryStore();
    let signedIn = 'ayesha';
    const drafts = new DraftStore(store, { signedIn: () => signedIn, tell: () => undefined, log: () => undefined });
    await drafts.write('ayesha', 'SinglesmsPage', draft('for Ayesha'));
    await drafts.write('ayesha', 'BulksmsPage', draft('bulk'));
    // The colon is also the key's separator; encoding turns this name into a%3Ab, so the key is
    // vexoradraft:a%3Ab:SinglesmsPage.
    signedIn = 'a:b';
    await drafts.write('a:b', 'SinglesmsPage', draft('for a:b'));

    expect((await drafts.read('ayesha', 'SinglesmsPage'))?.message).toBe('for Ayesha');
    expect((await drafts.read('a:b', 'SinglesmsPage'))?.message).toBe('for a:b');
    expect(await drafts.read('ayesha', 'GroupsmsPage')).toBeUndefined();

    // Set on the store directly, past write's types: a message that is not a string makes asDraft
    // give undefined.
    store.values.set(draftKey('ayesha', 'GroupsmsPage'), { message: 42 });
    expect(await drafts.read('ayesha', 'GroupsmsPage')).toBeUndefined();
  });

  it('writes nothing for an account no longer signed in', async () => {
    const store = new MemoryStore();
    const drafts = new DraftStore(store, { signedIn: () => undefined, tell: () => undefined, log: () => undefined });
    expect(await drafts.write('ayesha', 'SinglesmsPage', draft('late'))).toBe(false);
    expect(keptKeys(store)).toEqual([]);
  });

  it('a store that fails is no crash: the write says so, and the customer is told once', async () => {
    const failing: KeyValueStore = {
      get: () => Promise.reject(new DOMException('blocked', 'UnknownError')),
      set: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      remove: () => Promise.reject(new DOMException('blocked', 'UnknownError')),
    };
    const told: string[] = [];
    const logged: string[] = [];
    const drafts = new DraftStore(failing, { signedIn: () => 'ayesha', tell: (text) => told.push(text), log: (line) => logged.push(line) });
    expect(await drafts.write('ayesha', 'SinglesmsPage', draft('one'))).toBe(false);
    expect(await drafts.write('ayesha', 'BulksmsPage', draft('two'))).toBe(false);
    expect(await drafts.read('ayesha', 'SinglesmsPage')).toBeUndefined();
    await drafts.remove('ayesha', 'SinglesmsPage');
    expect(told).toEqual([DRAFT_NOT_KEPT_TEXT]);
    // Two writes, one read and one removal each log a line, while the customer hears only of the
    // first failed write.
    expect(logged).toHaveLength(4);
    expect(logged[0]).toContain('QuotaExceededError');
  });
});

describe('drafts at sign-out', () => {
  it('every draft of the account goes at its logout; another account’s stay', async () => {
    const context = makeContext();
    await signIn(context, BILAL);
    await context.drafts.write('bilal', 'GroupsmsPage', draft('Bilal’s'));
    // Bilal is not signed out first, so his draft is still in the store when the next account's
    // logout comes.
    await signIn(context);
    await context.drafts.write('ayesha', 'SinglesmsPage', draft('one'));
    await context.drafts.write('ayesha', 'MarketingPage', draft('two'));

    await context.session.signOut();
    expect(keptKeys(context.store)).toEqual([draftKey('bilal', 'GroupsmsPage')]);
    // And a write still waiting when the logout came is not kept.
    expect(await context.drafts.write(TEST_ACCOUNT.username, 'SinglesmsPage', draft('late'))).toBe(false);
    expect(keptKeys(context.store)).toEqual([draftKey('bilal', 'GroupsmsPage')]);
  });

  it('a logout in another window removes them too', async () => {
    const context = makeContext();
    await signIn(context);
    await context.drafts.write('ayesha', 'BulksmsPage', draft('typed here'));
    context.sessionChannel.hear({ kind: 'signed-out' });
    // Nothing here awaits what the message starts, so the removals get time to finish before the
    // keys are read.
    await settle();
    expect(keptKeys(context.store)).toEqual([]);
  });

  it('a store that cannot remove them does not stop the logout', async () => {
    const context = makeContext();
    await signIn(context);
    // Replaced only now, for the logout. Unlike remove, removeAll lets the rejection through, so
    // the logout has to get past it and still end signed out.
    context.store.remove = () => Promise.reject(new Error('blocked'));
    await context.session.signOut();
    expect(context.session.signedIn).toBe(false);
    expect(context.log.lines.some((line) => line.includes('could not be removed'))).toBe(true);
  });
});
