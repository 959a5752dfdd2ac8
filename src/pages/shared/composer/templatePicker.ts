// "Templates" and "Save as template" of the composer: the account's saved
// messages, picked into the message at the cursor, renamed, deleted, and
// carried between devices as a small JSON file.
import type { AppContext } from '../../../app/context';
import type { Translate } from '../../../app/i18n/language';
import { readTemplatesFile, TemplateRefused, templatesFile, type Template, type TemplateRefusal } from '../../../app/templates';
import '../sending.texts';
import './texts';

export const TEMPLATES_FILE_NAME = 'vexora-templates.json';
const TOAST_MS = 3000;

/** What the picker puts its templates into. */
export interface TemplateTarget {
  readonly message: string;
  insertText(text: string, at?: { start: number; end: number }): void;
}

const why = (failure: unknown) => (failure instanceof Error ? failure.message : '');

/** Why a name or a file was refused, in the language shown. */
export function refusalText(t: Translate, refusal: TemplateRefusal): string {
  const key = `composer.template.refused.${refusal.reason}` as const;
  return refusal.reason === 'entryName' ? t(key, { entry: refusal.entry, why: refusalText(t, refusal.why) }) : t(key, refusal as never);
}

export class TemplatePicker {
  /** The list is open. */
  shown = false;
  /** The list has been read since it opened. */
  read = false;
  templates: Template[] = [];
  /** Where the message's cursor was when the list opened: a picked template goes there. */
  private cursor: { start: number; end: number } | undefined = undefined;

  constructor(
    private readonly context: AppContext,
    private readonly target: TemplateTarget,
  ) {}

  private get username(): string | undefined {
    return this.context.session.current?.username;
  }

  /** "Templates": opens the list; `cursor` is the message's selection at that moment. */
  async open(cursor?: { start: number; end: number }): Promise<void> {
    this.cursor = cursor;
    this.read = false;
    this.shown = true;
    await this.reload();
  }

  close(): void {
    this.shown = false;
  }

  /** A template tapped: its text goes into the message at the cursor, and the list closes. */
  pick(template: Template): void {
    this.target.insertText(template.text, this.cursor);
    this.shown = false;
    void this.context.ui.toast(this.context.t('composer.template.picked', { name: template.name }), TOAST_MS);
  }

  /** "Save as template": the message as it stands, under a name the customer gives. */
  async saveMessage(): Promise<void> {
    const { ui, templates, t } = this.context;
    const username = this.username;
    const text = this.target.message;
    if (username === undefined) return;
    if (text.trim() === '') {
      void ui.toast(t('composer.template.typeFirst'), TOAST_MS);
      return;
    }
    const answer = await ui.prompt(t('composer.saveTemplate'), t('composer.template.nameHint'), [{ name: 'name', placeholder: t('composer.template.name') }], t('composer.template.save'));
    if (answer === undefined) return;
    const name = (answer.name ?? '').trim();
    await this.kept(async () => {
      if (name !== '' && (await templates.has(username, name))) {
        if (!(await ui.confirm(t('composer.template.replaceTitle'), t('composer.template.replaceQuestion', { name }), t('composer.template.replace')))) return;
      }
      this.templates = await templates.save(username, name, text);
      void ui.toast(t('composer.template.saved', { name }), TOAST_MS);
    });
  }

  async rename(template: Template): Promise<void> {
    const username = this.username;
    if (username === undefined) return;
    const { t } = this.context;
    const answer = await this.context.ui.prompt(t('composer.template.renameTitle'), undefined, [{ name: 'name', placeholder: t('composer.template.name'), value: template.name }], t('composer.list.rename'));
    if (answer === undefined) return;
    await this.kept(async () => {
      this.templates = await this.context.templates.rename(username, template.id, answer.name ?? '');
    });
  }

  /** Deletions ask first. */
  async remove(template: Template): Promise<void> {
    const username = this.username;
    if (username === undefined) return;
    const { t } = this.context;
    if (!(await this.context.ui.confirm(t('composer.template.deleteTitle'), t('composer.template.deleteQuestion', { name: template.name })))) return;
    await this.kept(async () => {
      this.templates = await this.context.templates.remove(username, template.id);
    });
  }

  /** "Export": every template in one JSON file, handed to the customer. */
  async exportFile(): Promise<void> {
    const { ui, files, t, plural } = this.context;
    if (this.templates.length === 0) {
      void ui.toast(t('composer.template.noneToExport'), TOAST_MS);
      return;
    }
    try {
      await files.save({ name: TEMPLATES_FILE_NAME, type: 'application/json', text: templatesFile(this.templates) });
      const count = this.templates.length;
      void ui.toast(plural('composer.template.exported', count, { n: count, file: TEMPLATES_FILE_NAME }), TOAST_MS);
    } catch (failure) {
      void ui.alert(t('alerts.error'), t('composer.template.notExported', { why: why(failure) }).trim());
    }
  }

  /** "Import": the templates of a file the customer picks, all or none; those of a name already kept replace it. */
  async importFile(): Promise<void> {
    const { ui, media, templates, t, plural } = this.context;
    const username = this.username;
    if (username === undefined) return;
    let picked;
    try {
      picked = await media.pickFile();
    } catch (failure) {
      void ui.alert(t('alerts.error'), t('sending.fileNotOpened', { why: why(failure) }).trim());
      return;
    }
    if (!picked) return;
    await this.kept(async () => {
      const entries = readTemplatesFile(await picked.data.text());
      if (entries.length === 0) {
        void ui.alert(t('alerts.error'), t('composer.template.noneInFile'));
        return;
      }
      const count = await templates.importAll(username, entries);
      this.templates = await templates.list(username);
      const replaced = count.replaced ? t('composer.template.replaced', { n: count.replaced }) : '';
      const taken = count.added + count.replaced;
      void ui.toast(plural('composer.template.imported', taken, { n: taken, replaced }), TOAST_MS);
    });
  }

  private async reload(): Promise<void> {
    const username = this.username;
    if (username === undefined) return;
    try {
      this.templates = await this.context.templates.list(username);
    } catch (failure) {
      this.context.log.write(`The templates could not be read: ${String(failure)}`);
      this.templates = [];
      void this.context.ui.alert(this.context.t('alerts.error'), this.context.t('composer.template.notRead'));
    } finally {
      this.read = true;
    }
  }

  /** Runs a change of the kept templates: a refused name or file says why; a store that failed says so. */
  private async kept(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (failure) {
      if (failure instanceof TemplateRefused) {
        void this.context.ui.alert(this.context.t('alerts.error'), refusalText(this.context.t, failure.refusal));
        return;
      }
      this.context.log.write(`The templates could not be kept: ${failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure)}`);
      void this.context.ui.alert(this.context.t('alerts.error'), this.context.t('composer.template.notKept'));
    }
  }
}
