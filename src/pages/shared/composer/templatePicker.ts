// "Templates" and "Save as template" of the composer: the account's saved
// messages, picked into the message at the cursor, renamed, deleted, and
// carried between devices as a small JSON file.
import type { AppContext } from '../../../app/context';
import { readTemplatesFile, TemplateRefused, templatesFile, type Template } from '../../../app/templates';

export const TEMPLATES_FILE_NAME = 'vexora-templates.json';
export const TEMPLATES_NOT_KEPT_TEXT = 'Your templates could not be kept on this device. Please try again.';
const TOAST_MS = 3000;

/** What the picker puts its templates into. */
export interface TemplateTarget {
  readonly message: string;
  insertText(text: string, at?: { start: number; end: number }): void;
}

const plural = (count: number, one: string) => (count === 1 ? `1 ${one}` : `${count} ${one}s`);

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
    void this.context.ui.toast(`"${template.name}" is in the message.`, TOAST_MS);
  }

  /** "Save as template": the message as it stands, under a name the customer gives. */
  async saveMessage(): Promise<void> {
    const { ui, templates } = this.context;
    const username = this.username;
    const text = this.target.message;
    if (username === undefined) return;
    if (text.trim() === '') {
      void ui.toast('Type a message first, then save it as a template.', TOAST_MS);
      return;
    }
    const answer = await ui.prompt('Save as template', 'A name to find it by', [{ name: 'name', placeholder: 'Name' }], 'Save');
    if (answer === undefined) return;
    const name = (answer.name ?? '').trim();
    await this.kept(async () => {
      if (name !== '' && (await templates.has(username, name))) {
        if (!(await ui.confirm('Replace template?', `A template named "${name}" is kept already. Replace its text with this message?`, 'Replace'))) return;
      }
      this.templates = await templates.save(username, name, text);
      void ui.toast(`Template "${name}" saved.`, TOAST_MS);
    });
  }

  async rename(template: Template): Promise<void> {
    const username = this.username;
    if (username === undefined) return;
    const answer = await this.context.ui.prompt('Rename template', undefined, [{ name: 'name', placeholder: 'Name', value: template.name }], 'Rename');
    if (answer === undefined) return;
    await this.kept(async () => {
      this.templates = await this.context.templates.rename(username, template.id, answer.name ?? '');
    });
  }

  /** Deletions ask first. */
  async remove(template: Template): Promise<void> {
    const username = this.username;
    if (username === undefined) return;
    if (!(await this.context.ui.confirm('Are you sure?!', `Delete the template "${template.name}"?`))) return;
    await this.kept(async () => {
      this.templates = await this.context.templates.remove(username, template.id);
    });
  }

  /** "Export": every template in one JSON file, handed to the customer. */
  async exportFile(): Promise<void> {
    const { ui, files } = this.context;
    if (this.templates.length === 0) {
      void ui.toast('There are no templates to export yet.', TOAST_MS);
      return;
    }
    try {
      await files.save({ name: TEMPLATES_FILE_NAME, type: 'application/json', text: templatesFile(this.templates) });
      void ui.toast(`${plural(this.templates.length, 'template')} exported to ${TEMPLATES_FILE_NAME}.`, TOAST_MS);
    } catch (failure) {
      void ui.alert('Error !', `The templates could not be exported. ${failure instanceof Error ? failure.message : ''}`.trim());
    }
  }

  /** "Import": the templates of a file the customer picks, all or none; those of a name already kept replace it. */
  async importFile(): Promise<void> {
    const { ui, media, templates } = this.context;
    const username = this.username;
    if (username === undefined) return;
    let picked;
    try {
      picked = await media.pickFile();
    } catch (failure) {
      void ui.alert('Error !', `The file could not be opened. ${failure instanceof Error ? failure.message : ''}`.trim());
      return;
    }
    if (!picked) return;
    await this.kept(async () => {
      const entries = readTemplatesFile(await picked.data.text());
      if (entries.length === 0) {
        void ui.alert('Error !', 'This templates file holds no templates.');
        return;
      }
      const count = await templates.importAll(username, entries);
      this.templates = await templates.list(username);
      const replaced = count.replaced ? `, ${count.replaced} replaced` : '';
      void ui.toast(`${plural(count.added + count.replaced, 'template')} imported${replaced}.`, TOAST_MS);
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
      void this.context.ui.alert('Error !', 'Your templates could not be read on this device.');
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
        void this.context.ui.alert('Error !', failure.message);
        return;
      }
      this.context.log.write(`The templates could not be kept: ${failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure)}`);
      void this.context.ui.alert('Error !', TEMPLATES_NOT_KEPT_TEXT);
    }
  }
}
