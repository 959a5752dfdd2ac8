// Message templates, kept on the device per account, and the small JSON file
// they travel in between devices. A template's text is kept exactly as
// written, placeholders such as {Name} included.
import type { KeyValueStore } from '../platform/ports';

export interface Template {
  id: string;
  name: string;
  text: string;
}

export const TEMPLATES_KEY_PREFIX = 'vexoratemplates:';
/** As long as the longest message the composer takes. */
export const TEMPLATE_TEXT_LIMIT = 612;
export const TEMPLATE_NAME_LIMIT = 60;
/** A templates file larger than this is not one the app wrote. */
export const TEMPLATE_FILE_LIMIT = 512 * 1024;
const FILE_KIND = 'vexora-templates';

export function templatesKey(username: string): string {
  return `${TEMPLATES_KEY_PREFIX}${encodeURIComponent(username)}`;
}

let made = 0;
function newId(): string {
  made++;
  return `${Date.now().toString(36)}-${made.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const sameName = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/** The stored list read back; entries that are not templates are left out. */
function storedTemplates(value: unknown): Template[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const kept = entry as Partial<Template> | null;
    if (!kept || typeof kept.id !== 'string' || typeof kept.name !== 'string' || typeof kept.text !== 'string') return [];
    return [{ id: kept.id, name: kept.name, text: kept.text }];
  });
}

/** Why a file or a name was refused: a reason the composer's texts put in the customer's words. */
export type TemplateRefusal =
  | { reason: 'noName' | 'fileTooLarge' | 'notJson' | 'notTemplates' | 'newerVersion' }
  | { reason: 'nameTooLong'; limit: number }
  | { reason: 'taken' | 'namedTwice'; name: string }
  | { reason: 'entryEmpty'; entry: number }
  | { reason: 'entryName'; entry: number; why: TemplateRefusal }
  | { reason: 'entryTooLong'; entry: number; name: string; limit: number };

export class TemplateRefused extends Error {
  constructor(readonly refusal: TemplateRefusal) {
    super(`template refused: ${JSON.stringify(refusal)}`);
    this.name = 'TemplateRefused';
  }
}

/** A name as it is kept: trimmed; empty or too long is refused. */
export function templateName(typed: string): string {
  const name = typed.trim();
  if (name === '') throw new TemplateRefused({ reason: 'noName' });
  if (name.length > TEMPLATE_NAME_LIMIT) throw new TemplateRefused({ reason: 'nameTooLong', limit: TEMPLATE_NAME_LIMIT });
  return name;
}

/** The file an export writes. */
export function templatesFile(templates: readonly Template[]): string {
  return `${JSON.stringify({ kind: FILE_KIND, version: 1, templates: templates.map(({ name, text }) => ({ name, text })) }, null, 2)}\n`;
}

/**
 * The templates of a file, every one checked before any is taken: a file
 * that is not a templates file, or holds one bad entry, is refused whole,
 * with what is wrong and where.
 */
export function readTemplatesFile(text: string): { name: string; text: string }[] {
  if (text.length > TEMPLATE_FILE_LIMIT) throw new TemplateRefused({ reason: 'fileTooLarge' });
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new TemplateRefused({ reason: 'notJson' });
  }
  const file = parsed as { kind?: unknown; version?: unknown; templates?: unknown } | null;
  if (!file || typeof file !== 'object' || file.kind !== FILE_KIND || !Array.isArray(file.templates)) {
    throw new TemplateRefused({ reason: 'notTemplates' });
  }
  if (file.version !== 1) throw new TemplateRefused({ reason: 'newerVersion' });
  const names = new Set<string>();
  return file.templates.map((entry: unknown, index) => {
    const place = index + 1;
    const kept = entry as { name?: unknown; text?: unknown } | null;
    if (!kept || typeof kept !== 'object' || typeof kept.name !== 'string' || typeof kept.text !== 'string') {
      throw new TemplateRefused({ reason: 'entryEmpty', entry: place });
    }
    let name: string;
    try {
      name = templateName(kept.name);
    } catch (refused) {
      throw new TemplateRefused({ reason: 'entryName', entry: place, why: (refused as TemplateRefused).refusal });
    }
    if (kept.text.length > TEMPLATE_TEXT_LIMIT) throw new TemplateRefused({ reason: 'entryTooLong', entry: place, name, limit: TEMPLATE_TEXT_LIMIT });
    const key = name.toLocaleLowerCase();
    if (names.has(key)) throw new TemplateRefused({ reason: 'namedTwice', name });
    names.add(key);
    return { name, text: kept.text };
  });
}

export interface ImportCount {
  added: number;
  replaced: number;
}

/** Each account's templates under one key; changes are made one after another, each read before it is written. */
export class TemplateStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  list(username: string): Promise<Template[]> {
    return this.inOrder(() => this.read(username));
  }

  /** Saves a template; one of the same name (in any case) is replaced. */
  save(username: string, name: string, text: string): Promise<Template[]> {
    return this.change(username, (templates) => {
      const kept = templateName(name);
      const same = templates.find((template) => sameName(template.name, kept));
      if (same) return templates.map((template) => (template === same ? { ...same, name: kept, text } : template));
      return [...templates, { id: newId(), name: kept, text }];
    });
  }

  rename(username: string, id: string, name: string): Promise<Template[]> {
    return this.change(username, (templates) => {
      const kept = templateName(name);
      if (templates.some((template) => template.id !== id && sameName(template.name, kept))) {
        throw new TemplateRefused({ reason: 'taken', name: kept });
      }
      return templates.map((template) => (template.id === id ? { ...template, name: kept } : template));
    });
  }

  remove(username: string, id: string): Promise<Template[]> {
    return this.change(username, (templates) => templates.filter((template) => template.id !== id));
  }

  /** Takes a file's templates in one write: those of a name already kept replace it. */
  async importAll(username: string, imported: readonly { name: string; text: string }[]): Promise<ImportCount> {
    const count: ImportCount = { added: 0, replaced: 0 };
    await this.change(username, (templates) => {
      const next = [...templates];
      for (const entry of imported) {
        const at = next.findIndex((template) => sameName(template.name, entry.name));
        if (at >= 0) {
          next[at] = { ...next[at], name: entry.name, text: entry.text };
          count.replaced++;
        } else {
          next.push({ id: newId(), name: entry.name, text: entry.text });
          count.added++;
        }
      }
      return next;
    });
    return count;
  }

  /** Whether a template of this name is kept already. */
  async has(username: string, name: string): Promise<boolean> {
    const templates = await this.list(username);
    return templates.some((template) => sameName(template.name, name));
  }

  private async read(username: string): Promise<Template[]> {
    return storedTemplates(await this.store.get(templatesKey(username)));
  }

  private change(username: string, edit: (templates: Template[]) => Template[]): Promise<Template[]> {
    return this.inOrder(async () => {
      const next = edit(await this.read(username));
      await this.store.set(templatesKey(username), next);
      return next;
    });
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
