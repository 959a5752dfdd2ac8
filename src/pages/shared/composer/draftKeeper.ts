// Keeps a sending screen's typing as a draft while the customer types, a
// moment after the last change and at once when the screen is left, and
// brings it back when the screen opens again, into fields the screen left
// empty only.
import type { AppContext } from '../../../app/context';
import type { Draft, DraftScreen, KeptValue } from '../../../app/drafts';

/** How long typing rests before the draft is written. */
export const DRAFT_DELAY_MS = 400;

/** What the composer lends the keeper: its fields, and what the account status made of the sender. */
export interface DraftComposer {
  message: string;
  type: boolean;
  sender: string | undefined;
  readonly unicodeToggle: boolean;
  readonly senderControl: 'field' | 'mask' | 'none';
  readonly maskNames: string[];
}

/**
 * Where a screen keeps its recipients, for its draft: the field `field` of
 * `holder`, a text or a list of names. `offered`, for a list, names what may
 * still be chosen when the draft comes back (groups since deleted are not).
 */
export interface KeptRecipients {
  holder: object;
  field: string;
  offered?: () => readonly string[];
}

export interface DraftPlan {
  screen: DraftScreen;
  /** Absent on the screens whose recipients are a picked file, which a draft cannot keep. */
  recipients?: KeptRecipients;
}

const copy = (value: KeptValue): KeptValue => (Array.isArray(value) ? [...value] : value);
const same = (a: KeptValue | undefined, b: KeptValue | undefined) => JSON.stringify(a ?? '') === JSON.stringify(b ?? '');
const isEmpty = (value: KeptValue | undefined) => value === undefined || (Array.isArray(value) ? value.length === 0 : value.trim() === '');

export class DraftKeeper {
  /** The account the draft belongs to; undefined until the screen has read its draft. */
  private owner: string | undefined = undefined;
  private opening: KeptValue | undefined = undefined;
  /** What the store holds for the screen as far as this keeper knows: the key of the last draft written, '' for none. */
  private settled = '';
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private writing: Promise<void> = Promise.resolve();
  /** Lets go of the store's hold on this screen's waiting typing. */
  private release: (() => void) | undefined = undefined;

  constructor(
    private readonly context: AppContext,
    private readonly plan: DraftPlan,
  ) {}

  private get recipients(): KeptValue | undefined {
    const kept = this.plan.recipients;
    if (!kept) return undefined;
    const value = (kept.holder as Record<string, unknown>)[kept.field];
    return typeof value === 'string' || Array.isArray(value) ? (value as KeptValue) : undefined;
  }

  private set recipients(value: KeptValue) {
    const kept = this.plan.recipients;
    if (kept) (kept.holder as Record<string, unknown>)[kept.field] = value;
  }

  /** The draft the screen shows now; undefined when it shows nothing the customer did (nothing to keep). */
  snapshot(composer: DraftComposer): Draft | undefined {
    const recipients = this.recipients;
    const untouchedRecipients = recipients === undefined || isEmpty(recipients) || same(recipients, this.opening);
    if (composer.message === '' && untouchedRecipients) return undefined;
    const draft: Draft = { message: composer.message, type: composer.type };
    if (composer.sender !== undefined && composer.sender !== '') draft.sender = composer.sender;
    if (recipients !== undefined) draft.recipients = copy(recipients);
    if (this.opening !== undefined) draft.opening = copy(this.opening);
    return draft;
  }

  /** The draft's identity, for telling whether the store already holds it. */
  private keyOf(draft: Draft | undefined): string {
    return draft ? JSON.stringify(draft) : '';
  }

  /**
   * Reads the screen's draft and fills what the screen left at its start:
   * the message (with its Unicode choice) when none is typed, a sender the
   * account still offers when none is chosen, the recipients when the
   * screen opened with the same ones the draft was made on. From then on
   * changes are kept.
   */
  async restore(composer: DraftComposer): Promise<void> {
    const username = this.context.session.current?.username;
    if (username === undefined) return;
    const opening = this.recipients;
    this.opening = opening === undefined ? undefined : copy(opening);
    const draft = await this.context.drafts.read(username, this.plan.screen);
    // Signed out, or in as another account, while the draft was read.
    if (this.context.session.current?.username !== username) return;
    if (draft) {
      if (composer.message === '' && draft.message !== '') {
        if (composer.unicodeToggle) composer.type = draft.type;
        composer.message = draft.message;
      }
      if ((composer.sender === undefined || composer.sender === '') && draft.sender !== undefined && this.senderOffered(composer, draft.sender)) {
        composer.sender = draft.sender;
      }
      this.restoreRecipients(draft);
    }
    this.owner = username;
    this.settled = this.keyOf(draft);
    this.changed(composer);
  }

  private senderOffered(composer: DraftComposer, sender: string): boolean {
    if (composer.senderControl === 'field') return true;
    return composer.senderControl === 'mask' && composer.maskNames.includes(sender);
  }

  private restoreRecipients(draft: Draft): void {
    const kept = this.plan.recipients;
    if (!kept || draft.recipients === undefined || !same(this.recipients, draft.opening)) return;
    let value = draft.recipients;
    if (Array.isArray(value) && kept.offered) {
      const offered = new Set(kept.offered());
      value = value.filter((name) => offered.has(name));
    }
    if (Array.isArray(value) !== Array.isArray(this.recipients)) return;
    this.recipients = copy(value);
  }

  /** Something the draft keeps changed: it is written once typing rests. */
  changed(composer: DraftComposer): void {
    if (this.owner === undefined) return;
    if (this.keyOf(this.snapshot(composer)) === this.settled) {
      this.cancel();
      return;
    }
    this.cancel();
    this.timer = setTimeout(() => void this.flush(composer), DRAFT_DELAY_MS);
    // The same screen opened again meanwhile (Back, then the screen at once) reads this typing, not the draft before it.
    if (!this.release) {
      const flush = () => this.flush(composer);
      const release = this.context.drafts.hold(this.owner, this.plan.screen, flush);
      this.release = () => {
        this.release = undefined;
        release();
      };
    }
  }

  /** Writes what is waiting now (the screen is being left, the page hidden); a failure is not the customer's problem here. */
  flush(composer: DraftComposer): Promise<void> {
    this.cancel();
    const owner = this.owner;
    if (owner === undefined) return this.writing;
    const draft = this.snapshot(composer);
    const key = this.keyOf(draft);
    if (key === this.settled) return this.writing;
    this.settled = key;
    const { drafts } = this.context;
    // One write after another, so the last one issued is the one kept.
    const written = this.writing.then(async () => {
      if (draft) {
        if (!(await drafts.write(owner, this.plan.screen, draft))) this.forgetSettled(key);
      } else await drafts.remove(owner, this.plan.screen);
    });
    this.writing = written;
    void written.then(() => {
      // Nothing newer waiting: the store may read this screen's draft as it stands.
      if (this.writing === written && this.timer === undefined) this.release?.();
    });
    return written;
  }

  /** A write that did not happen: the next change tries again. */
  private forgetSettled(key: string): void {
    if (this.settled === key) this.settled = '\u0000';
  }

  /**
   * The message went (or the customer cleared it): the draft goes, and what
   * the screen still shows is not kept again until it changes.
   */
  discard(composer: DraftComposer): Promise<void> {
    this.cancel();
    const owner = this.owner;
    if (owner === undefined) return this.writing;
    this.settled = this.keyOf(this.snapshot(composer));
    const { drafts } = this.context;
    const removed = this.writing.then(() => drafts.remove(owner, this.plan.screen));
    this.writing = removed;
    void removed.then(() => {
      if (this.writing === removed && this.timer === undefined) this.release?.();
    });
    return removed;
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
