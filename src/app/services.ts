// Builds the shared service client, the session and the account store over the given ports.
import type { Ports } from '../platform/ports';
import { AccountStore } from '../service/AccountStore';
import { SEND_UNCERTAIN_TEXT, ServiceHttp, UNREACHABLE_TEXT } from '../service/http';
import { RestApiProvider } from '../service/RestApiProvider';
import { SOMETHING_WRONG } from '../service/replies';
import { NOT_REMEMBERED_TEXT, Session } from '../service/Session';
import type { AppContext } from './context';
import { DRAFT_NOT_KEPT_TEXT, DraftStore } from './drafts';
import { Languages, type MessageKey, type Translate } from './i18n/language';
import type { Nav } from './screenTable';
import type { Settings } from './settings';
import { TemplateStore } from './templates';

export type { Ports };

/** How long the "could not reach the service" notice stays. */
export const FAILURE_TOAST_MS = 4000;

// The notices the service client, the session and the drafts give in English, below the app's
// catalogue; they reach the customer in the language shown.
const NOTICES = new Map<string, MessageKey>([
  [UNREACHABLE_TEXT, 'notices.unreachable'],
  [SEND_UNCERTAIN_TEXT, 'notices.sendUncertain'],
  [NOT_REMEMBERED_TEXT, 'notices.notRemembered'],
  [DRAFT_NOT_KEPT_TEXT, 'notices.draftNotKept'],
  [SOMETHING_WRONG, 'notices.somethingWrong'],
]);

/** A notice in the language shown; one the catalogue does not know (the service's own words) as it came. */
export function noticeText(t: Translate, text: string): string {
  const key = NOTICES.get(text);
  return key ? t(key) : text;
}

export function createContext(settings: Settings, ports: Ports, nav: Nav, languages = new Languages(ports.language)): AppContext {
  const { t, plural } = languages;
  const serviceHttp = new ServiceHttp(
    ports.http,
    ports.log,
    { requestMs: settings.requestTimeoutMs, uploadMs: settings.uploadTimeoutMs },
    (text) => void ports.ui.toast(noticeText(t, text), FAILURE_TOAST_MS),
    (fraction) => ports.ui.uploadProgress(fraction),
  );
  const session = new Session(new AccountStore(ports.store, ports.vault), {
    channel: ports.sessionChannel,
    firstFrame: ports.firstFrame,
    stamp: ports.accountStamp,
    tell: (text) => void ports.ui.alert(t('alerts.info'), noticeText(t, text)),
    log: (line) => ports.log.write(line),
  });
  const drafts = new DraftStore(ports.store, {
    signedIn: () => session.current?.username,
    tell: (text) => void ports.ui.toast(noticeText(t, text), FAILURE_TOAST_MS),
    log: (line) => ports.log.write(line),
  });
  // Every logout goes through the session: the account's drafts go with it.
  session.onSignOut((username) => drafts.removeAll(username));
  return {
    settings,
    api: new RestApiProvider(settings, serviceHttp, session),
    session,
    ui: ports.ui,
    nav,
    log: ports.log,
    addressBook: ports.addressBook,
    addressBookImport: ports.addressBookImport,
    media: ports.media,
    clock: ports.clock,
    clipboard: ports.clipboard,
    files: ports.files,
    drafts,
    templates: new TemplateStore(ports.store),
    t,
    plural,
    languages,
  };
}
