// What a sending screen had typed, kept on the device per account and per
// screen until it is sent or cleared, so that Back, a reload or a restart
// loses nothing. Every draft of an account goes when it signs out.
import type { KeyValueStore } from '../platform/ports';
import type { ScreenName } from './screenTable';

/** The screens that keep a draft. */
export const DRAFT_SCREENS = [
  'SinglesmsPage',
  'BulksmsPage',
  'ContactsmsPage',
  'GroupsmsPage',
  'FilesmsPage',
  'PersonalizedsmsPage',
  'MarketingPage',
] as const satisfies readonly ScreenName[];

export type DraftScreen = (typeof DRAFT_SCREENS)[number];

/** A recipient field as a draft keeps it: a typed text, or the names chosen in a list. */
export type KeptValue = string | string[];

export interface Draft {
  message: string;
  /** The "Unicode" toggle. */
  type: boolean;
  sender?: string;
  /** The screen's recipient field as the customer left it. */
  recipients?: KeptValue;
  /** What that field held when the screen opened: the draft's recipients belong to an opening with the same. */
  opening?: KeptValue;
}

export const DRAFT_KEY_PREFIX = 'vexoradraft:';

/** The store key of one screen's draft for one account. */
export function draftKey(username: string, screen: DraftScreen): string {
  return `${DRAFT_KEY_PREFIX}${encodeURIComponent(username)}:${screen}`;
}

export const DRAFT_NOT_KEPT_TEXT = 'Your draft could not be kept on this device.';

function keptValue(value: unknown): KeptValue | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((entry) => typeof entry === 'string')) return [...value];
  return undefined;
}

/** A stored value read back as a draft; anything else (an older or damaged value) is no draft. */
export function asDraft(value: unknown): Draft | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const kept = value as Record<string, unknown>;
  if (typeof kept.message !== 'string') return undefined;
  const draft: Draft = { message: kept.message, type: kept.type === true };
  if (typeof kept.sender === 'string') draft.sender = kept.sender;
  const recipients = keptValue(kept.recipients);
  if (recipients !== undefined) draft.recipients = recipients;
  const opening = keptValue(kept.opening);
  if (opening !== undefined) draft.opening = opening;
  return draft;
}

export interface DraftStoreOptions {
  /** Who is signed in in this window now; a draft is written only for that account. */
  signedIn: () => string | undefined;
  /** Tells the customer, once, that drafts are not being kept. */
  tell: (text: string) => void;
  log: (line: string) => void;
}

export class DraftStore {
  private told = false;
  /** Typing not written yet, per draft key: a screen opening again writes it before reading. */
  private readonly waiting = new Map<string, () => Promise<void>>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly options: DraftStoreOptions,
  ) {}

  /**
   * Says that the screen has typing of this account that `write` will be
   * asked to keep (a screen on its way out, its draft waiting for typing to
   * rest). Until the returned release is called, a read of the same draft
   * first has it written. Only the latest holder per draft is kept.
   */
  hold(username: string, screen: DraftScreen, flush: () => Promise<void>): () => void {
    const key = draftKey(username, screen);
    this.waiting.set(key, flush);
    return () => {
      if (this.waiting.get(key) === flush) this.waiting.delete(key);
    };
  }

  /** The draft kept for the screen, with what is still waiting to be written; undefined when there is none or it cannot be read. */
  async read(username: string, screen: DraftScreen): Promise<Draft | undefined> {
    await this.waiting.get(draftKey(username, screen))?.();
    try {
      return asDraft(await this.store.get(draftKey(username, screen)));
    } catch (failure) {
      this.log('A draft could not be read', failure);
      return undefined;
    }
  }

  /**
   * Keeps the draft, unless the account has signed out meanwhile (a write
   * that waited would bring a draft back after the logout removed it).
   * False when nothing was kept; the customer is told once.
   */
  async write(username: string, screen: DraftScreen, draft: Draft): Promise<boolean> {
    if (this.options.signedIn() !== username) return false;
    try {
      await this.store.set(draftKey(username, screen), draft);
      return true;
    } catch (failure) {
      this.log('A draft could not be kept', failure);
      if (!this.told) {
        this.told = true;
        this.options.tell(DRAFT_NOT_KEPT_TEXT);
      }
      return false;
    }
  }

  async remove(username: string, screen: DraftScreen): Promise<void> {
    try {
      await this.store.remove(draftKey(username, screen));
    } catch (failure) {
      this.log('A draft could not be removed', failure);
    }
  }

  /** Every draft of the account, at its sign-out. */
  async removeAll(username: string): Promise<void> {
    await Promise.all(DRAFT_SCREENS.map((screen) => this.store.remove(draftKey(username, screen))));
  }

  private log(what: string, failure: unknown): void {
    const reason = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
    this.options.log(`${what}: ${reason}`);
  }
}
