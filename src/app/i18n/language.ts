// The interface's language. English is the app's own and always at hand;
// Urdu's catalogue is a chunk of its own, fetched only when Urdu is chosen.
// The texts every start needs (the shell, the login, Home, the notices) are
// this module's; each screen's or shared piece's texts sit beside its code
// (`texts.en.json`, `texts.ur.json`) and come in English with that code,
// through `addTexts`, so the first chunk carries none of them.
// The catalogues are compiled at build time, so the page carries the runtime
// of petite-vue-i18n (vue-i18n's translation-only build) without its message
// compiler. Screen classes take their texts through `context.t`; views
// through `$t`; both read the same reactive language, so a switch redraws
// every text at once.
import { createI18n, registerMessageResolver } from 'petite-vue-i18n';
import type { LanguageChoice } from '../../platform/ports';
import en from './en.json';

export const LANGUAGES = ['en', 'ur'] as const;
export type Language = (typeof LANGUAGES)[number];

type CoreTexts = typeof en;
/** Every text of the interface: the core's, and each area's, added where its code adds its texts. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Catalogue extends CoreTexts {}

/** An area's English texts, under the area's one top-level key. */
export type AreaTexts = Readonly<Record<string, object>>;

const englishAreas: AreaTexts[] = [];
const everyLanguages = new Set<Languages>();

/**
 * Adds an area's English texts, for every `Languages` there is or will be. Called by the
 * area's own `texts.ts` as its code is evaluated, before any of its texts are asked for.
 */
export function addTexts(english: AreaTexts): void {
  englishAreas.push(english);
  for (const languages of everyLanguages) languages.i18n.global.mergeLocaleMessage('en', english as never);
}

/** Every text's key, as a dotted path ("screens.HomePage.title"). */
type PathsOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : PathsOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];
export type MessageKey = PathsOf<Catalogue>;

export type MessageValues = Record<string, string | number>;
export type Translate = (key: MessageKey, values?: MessageValues) => string;
/** A text with a singular and a plural form ("{n} number | {n} numbers"), chosen by `count`. */
export type TranslatePlural = (key: MessageKey, count: number, values?: MessageValues) => string;

/** How the page is written in each language. */
export const DIRECTION: Record<Language, 'ltr' | 'rtl'> = { en: 'ltr', ur: 'rtl' };

/** The language kept on the device, else the browser's first language the app speaks, else English. */
export function chooseLanguage(stored: string | null, preferred: readonly string[]): Language {
  if (isLanguage(stored)) return stored;
  for (const tag of preferred) {
    const primary = String(tag).toLowerCase().split('-')[0];
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

const LOADERS: Record<Exclude<Language, 'en'>, () => Promise<{ default: object }>> = {
  ur: () => {
    // Naskh from the app's own files, for a phone with no Urdu font of its own (theme.css names
    // the phone's first); the texts need not wait for it.
    void import('@fontsource/noto-naskh-arabic/arabic-400.css').catch(() => undefined);
    void import('@fontsource/noto-naskh-arabic/arabic-700.css').catch(() => undefined);
    return import('./urdu');
  },
};

// The catalogues are trees ("screens.HomePage.title"); a text is found by walking its key's parts.
registerMessageResolver((tree, path) => {
  let at: unknown = tree;
  for (const part of path.split('.')) at = at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[part] : undefined;
  return at === undefined ? null : (at as never);
});

export function createLanguageI18n() {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: 'en',
    fallbackLocale: 'en',
    // The areas' English texts are merged in as their code arrives (`addTexts`).
    messages: { en: en as CoreTexts as Catalogue },
    // Missing texts fall back to English quietly; the catalogue test holds both languages to the same keys.
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type AppI18n = ReturnType<typeof createLanguageI18n>;

/** The app's language: the one shown, a switch to another, and the texts. */
export class Languages {
  readonly i18n: AppI18n = createLanguageI18n();
  private readonly loaded = new Set<Language>(['en']);

  constructor(
    private readonly choice?: LanguageChoice,
    private readonly page: { documentElement: HTMLElement } | undefined = typeof document === 'undefined' ? undefined : document,
  ) {
    for (const english of englishAreas) this.i18n.global.mergeLocaleMessage('en', english as never);
    everyLanguages.add(this);
  }

  get current(): Language {
    return this.i18n.global.locale.value as Language;
  }

  /** The language to start in, as the page's first-frame script chose it. */
  get initial(): Language {
    return chooseLanguage(this.choice?.read() ?? null, this.choice?.preferred() ?? []);
  }

  readonly t: Translate = (key, values) => (values ? this.i18n.global.t(key, values) : this.i18n.global.t(key));

  readonly plural: TranslatePlural = (key, count, values = {}) => this.i18n.global.t(key, values, count);

  /** Shows the interface in `language`, fetching its texts first; `keep` records the choice on the device. */
  async use(language: Language, keep = false): Promise<void> {
    if (!this.loaded.has(language) && language !== 'en') {
      const messages = await LOADERS[language]();
      this.i18n.global.setLocaleMessage(language, messages.default as Catalogue);
      this.loaded.add(language);
    }
    (this.i18n.global.locale as { value: string }).value = language;
    if (this.page) {
      this.page.documentElement.lang = language;
      this.page.documentElement.dir = DIRECTION[language];
    }
    if (keep) this.choice?.write(language);
  }
}

// `$t` in the templates takes the catalogue's keys only.
declare module 'petite-vue-i18n' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface DefineLocaleMessage extends Catalogue {}
}
