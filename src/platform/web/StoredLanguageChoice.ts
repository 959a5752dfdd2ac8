import type { LanguageChoice } from '../ports';
import { LANGUAGE_KEY } from './firstFrameScript';

/** The language chosen, in the page's local storage, where the page's first-frame script reads it before anything is drawn. */
export class StoredLanguageChoice implements LanguageChoice {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly browser: () => Pick<Navigator, 'languages' | 'language'> = () => navigator,
  ) {}

  read(): string | null {
    try {
      return this.storage().getItem(LANGUAGE_KEY);
    } catch {
      return null;
    }
  }

  preferred(): readonly string[] {
    const { languages, language } = this.browser();
    return languages?.length ? languages : [language];
  }

  // Storage that is blocked or full only costs the choice at the next start: the browser's language is taken then.
  write(language: string): void {
    try {
      this.storage().setItem(LANGUAGE_KEY, language);
    } catch {
      // nothing to do
    }
  }
}
