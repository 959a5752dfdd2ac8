/*
 * Holds the interface's texts to one source, the English and Urdu catalogues. The first group
 * merges the core and area catalogues and compares the languages with each other, with the screen
 * table and with what Languages returns. The other two scan the source itself: writtenTexts walks
 * each view's template, textsGivenToUi walks the syntax tree of each code file, and both must find
 * nothing. Each scanner is also run on a small sample, so that an empty result means something.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parse } from '@vue/compiler-sfc';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { LOGIN_FORM } from '../../pages/login/loginForm';
import { SEND_UNCERTAIN_TEXT, UNREACHABLE_TEXT } from '../../service/http';
import { SOMETHING_WRONG } from '../../service/replies';
import { NOT_REMEMBERED_TEXT } from '../../service/Session';
import { DRAFT_NOT_KEPT_TEXT } from '../drafts';
import { noticeText } from '../services';
import { SCREENS, type ScreenName } from '../screenTable';
import { entriesOf, textAt, type CatalogueTree } from './catalogue';
import core from './en.json';
import { Languages } from './language';
import urdu from './urdu';

// Every area's code adds its English texts as it is evaluated: here all of them, as a customer who opened every screen.
import.meta.glob('../../pages/**/*texts.ts', { eager: true });
const englishAreas = import.meta.glob<{ default: CatalogueTree }>('../../pages/**/*texts.en.json', { eager: true });
const urduAreas = import.meta.glob<{ default: CatalogueTree }>('../../pages/**/*texts.ur.json', { eager: true });
/**
 * The merge is shallow: two areas with the same top-level key would leave only the later one's
 * texts, which is why the first test wants the keys unique.
 */
const en: CatalogueTree = Object.assign({}, core, ...Object.values(englishAreas).map((area) => area.default));
const ur = urdu as unknown as CatalogueTree;

/**
 * The names in braces, sorted because word order differs between languages: "{total} of {n}" gives
 * n, total. Repeats are kept, so a name used twice must be used twice in the other language too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((found) => found[1]).sort();

describe('the catalogues', () => {
  it('keep each area under a key of its own, in both languages, with the code that adds it beside it', () => {
    const areas = Object.entries(englishAreas).map(([file, area]) => [file, Object.keys(area.default)] as const);
    const keys = [...Object.keys(core), ...areas.flatMap(([, names]) => names)];
    expect(new Set(keys).size).toBe(keys.length);
    for (const [file, names] of areas) {
      expect([file, names.length]).toEqual([file, 1]);
      // The Urdu file is looked up by the English file's path with the ending swapped. A missing
      // one counts as empty and fails here; the file name stands on both sides so that a failure
      // shows it.
      expect([file, Object.keys(urduAreas[file.replace('.en.json', '.ur.json')]?.default ?? {})]).toEqual([file, names]);
    }
    // Catches the opposite case, an Urdu file with no English one beside it.
    expect(Object.keys(urduAreas).length).toBe(areas.length);
  });

  it('give every key in both languages, with the same placeholders, and no Urdu text left in English', () => {
    const english = new Map(entriesOf(en));
    const urduTexts = new Map(entriesOf(ur));
    // Compared before the loop, so each lookup of an Urdu text below is sure to find one.
    expect([...urduTexts.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of english) {
      expect({ key, placeholders: placeholders(urduTexts.get(key)!) }).toEqual({ key, placeholders: placeholders(text) });
      expect({ key, empty: urduTexts.get(key)!.trim() === '' }).toEqual({ key, empty: false });
    }
  });

  it('say in English exactly what the screen table and the login form say', () => {
    for (const [name, screen] of Object.entries(SCREENS) as [ScreenName, (typeof SCREENS)[ScreenName]][]) {
      const texts = { title: screen.title, menu: 'menu' in screen ? screen.menu.title : undefined,
        tile: 'tile' in screen ? screen.tile.label.join('\n') : undefined, link: 'visitorLink' in screen ? screen.visitorLink.label : undefined };
      // A part the screen lacks is undefined, and textAt must then give undefined too: the
      // catalogue may not name a menu, tile or link the screen table does not have.
      for (const [part, text] of Object.entries(texts)) expect([name, part, textAt(en, `screens.${name}.${part}`)]).toEqual([name, part, text]);
    }
    // The form holds catalogue keys rather than texts, so what is checked is that each leads to a
    // text in both languages.
    for (const key of [LOGIN_FORM.title, LOGIN_FORM.submit, LOGIN_FORM.linksLabel, ...LOGIN_FORM.fields.map((field) => field.label)]) {
      expect([key, textAt(en, key) !== undefined, textAt(ur, key) !== undefined]).toEqual([key, true, true]);
    }
  });

  it('carry the notices given below the app word for word in English, and in Urdu in their place; the service’s own words as they came', async () => {
    const languages = new Languages();
    // The order matters below: the first five are the app's own notices, and the last stands for a
    // reply of the service, which has to pass through unchanged.
    const notices = [UNREACHABLE_TEXT, SEND_UNCERTAIN_TEXT, NOT_REMEMBERED_TEXT, DRAFT_NOT_KEPT_TEXT, SOMETHING_WRONG, 'Invalid Mobile Number'];
    expect(notices.map((text) => noticeText(languages.t, text))).toEqual(notices);
    await languages.use('ur');
    const urdu = notices.map((text) => noticeText(languages.t, text));
    expect(urdu.slice(0, 5).every((text, at) => text !== notices[at] && /\p{Script=Arabic}/u.test(text))).toBe(true);
    expect(urdu[5]).toBe('Invalid Mobile Number');
  });

  it('are read as written (a text that looked like message syntax would come out changed)', async () => {
    const languages = new Languages();
    for (const language of ['en', 'ur'] as const) {
      await languages.use(language);
      for (const [key, text] of entriesOf(language === 'en' ? en : ur)) {
        // Each placeholder is given itself as its value, so a text read correctly comes out
        // exactly as it was written.
        const values = Object.fromEntries(placeholders(text).map((name) => [name, `{${name}}`]));
        // A text with a singular and a plural form gives each by its count.
        // (The count is the form's {n} too, as the app gives it.)
        const forms = text.split(' | ');
        if (forms.length === 2) {
          // For "{n} number | {n} numbers" the counts 1 and 2 must read "1 number" and "2
          // numbers". The count is set after the spread, or n would still hold the literal "{n}".
          const read = [1, 2].map((count) => languages.plural(key as never, count, { ...values, n: count }));
          expect([key, read]).toEqual([key, forms.map((form, at) => form.replace('{n}', String(at + 1)))]);
        } else expect([key, languages.t(key as never, values)]).toEqual([key, text]);
      }
    }
  });
});

/** Attributes that are read or shown to the customer. */
const SHOWN_ATTRIBUTES = new Set(['title', 'label', 'placeholder', 'aria-label', 'alt', 'header', 'sub-header', 'message', 'text', 'cancel-text', 'ok-text', 'done-text', 'helper-text', 'error-text']);

/**
 * Just the parts of Vue's template tree that the walk below reads.
 */
interface TemplateNode {
  type: number;
  content?: string;
  tag?: string;
  props?: { type: number; name: string; value?: { content: string } }[];
  children?: TemplateNode[];
  loc: { start: { line: number } };
}

/** The texts a template writes itself: text between tags and shown attributes with a written value. */
export function writtenTexts(source: string): string[] {
  const { descriptor } = parse(source);
  const found: string[] = [];
  const visit = (node: TemplateNode) => {
    // Takes text nodes only, so {{ count }} is passed over. The pattern asks for a letter of any
    // script; spaces, digits or punctuation alone are no text.
    if (node.type === 2 && /\p{L}/u.test(node.content ?? '')) found.push(`line ${node.loc.start.line}: ${node.content!.trim()}`);
    for (const prop of node.props ?? []) {
      // A bound attribute such as :label has another node type and is not matched; an attribute
      // without a value counts as empty.
      if (prop.type === 6 && SHOWN_ATTRIBUTES.has(prop.name) && /\p{L}/u.test(prop.value?.content ?? '')) {
        found.push(`line ${node.loc.start.line}: ${prop.name}="${prop.value!.content}"`);
      }
    }
    // Written into the page as code, never shown.
    if (node.tag === 'svg' || node.tag === 'style') return;
    // Attributes were checked before the return above, so an svg's own title or aria-label is
    // still reported; only what lies inside it is skipped.
    node.children?.forEach(visit);
  };
  if (descriptor.template) visit(descriptor.template.ast as unknown as TemplateNode);
  return found;
}

function views(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.vue'))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the views', () => {
  const root = join(import.meta.dirname, '..', '..', '..');
  // Paths are made relative with forward slashes, so a failure reads the same on every system.
  const all = views(join(root, 'src')).map((file) => relative(root, file).split('\\').join('/'));

  it('write no text of their own: every text comes from the catalogue', () => {
    const written = all.flatMap((file) => writtenTexts(readFileSync(join(root, file), 'utf8')).map((text) => `${file} ${text}`));
    expect(written).toEqual([]);
  });

  it('find a written text between tags and in a shown attribute, not in bindings, code or pictures', () => {
    // Title comes before "Sent" because a node's attributes are looked at before its children. The
    // binding, the blank placeholder, the svg's text and both interpolations stay out.
    const view = `<template><p title="Hint">Sent {{ count }}</p><ion-input :label="$t('a')" placeholder=" " /><svg><text>x</text></svg>{{ $t('b') }}</template>`;
    expect(writtenTexts(view)).toEqual(['line 1: title="Hint"', 'line 1: Sent']);
  });
});

/** The dialogs, toasts and indicators the classes put up: each of their texts must come from the catalogue. */
const UI_CALLS = new Set(['alert', 'plainAlert', 'confirm', 'prompt', 'actionSheet', 'toast', 'loading', 'underIndicator']);

/** Texts written into the code where a class hands them to the screen's dialogs, toasts or indicators. */
export function textsGivenToUi(source: string): string[] {
  // The last argument sets parent links, which getStart and getText need to find their source
  // file.
  const file = ts.createSourceFile('code.ts', source, ts.ScriptTarget.Latest, true);
  // A template literal counts by its fixed parts: `Sent ${n}` has letters, `${a}: ${b}` has none.
  const written = (node: ts.Node) =>
    ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)
      ? /\p{L}/u.test(node.text)
      : ts.isTemplateExpression(node) && /\p{L}/u.test(node.head.text + node.templateSpans.map((span) => span.literal.text).join(''));
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // Matched by the method's name, whatever object it is called on.
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && UI_CALLS.has(node.expression.name.text)) {
      for (const argument of node.arguments) {
        // Positions count lines from zero, hence the one added.
        if (written(argument)) found.push(`line ${file.getLineAndCharacterOfPosition(argument.getStart()).line + 1}: ${argument.getText()}`);
      }
    }
    // Goes on below a matched call too, so a dialog opened inside another call's callback is also
    // seen.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('the code', () => {
  const root = join(import.meta.dirname, '..', '..', '..');
  // Tests are left out because they hold sample texts, as the one below does, and declaration
  // files because they run no code.
  const code = readdirSync(join(root, 'src'), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !/\.(test|d)\.ts$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));

  it('gives the dialogs, toasts and indicators no text of its own', () => {
    const written = code.flatMap((file) => textsGivenToUi(readFileSync(file, 'utf8')).map((text) => `${relative(root, file)} ${text}`));
    expect(written).toEqual([]);
  });

  it('finds a written text handed to a dialog, not a text from the catalogue', () => {
    // The t(...) arguments are calls and 3000 is a number, so neither is a written text; that
    // leaves one finding on each of the first two lines.
    const source = "ui.alert(t('alerts.error'), 'Please try again');\nui.toast(`Sent ${n}`, 3000);\nui.loading(t('alerts.wait'));";
    expect(textsGivenToUi(source)).toEqual(["line 1: 'Please try again'", 'line 2: `Sent ${n}`']);
  });
});
