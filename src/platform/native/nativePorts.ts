// The native shell's implementations of every device port. Requests, the
// log and timers are the web view's own, as in the browser.
import type { DevicePorts } from '../ports';
import { ConsoleLog } from '../web/ConsoleLog';
import { FetchHttp } from '../web/FetchHttp';
import { WebClipboard } from '../web/WebClipboard';
import { StoredLanguageChoice } from '../web/StoredLanguageChoice';
import { StoredAccountStamp } from '../web/StoredAccountStamp';
import { StoredFirstFrameHint } from '../web/StoredFirstFrameHint';
import { WebClock } from '../web/WebClock';
import { NativeAddressBook } from './NativeAddressBook';
import { NativeCredentialVault } from './NativeCredentialVault';
import { NativeDeviceChrome } from './NativeDeviceChrome';
import { NativeMediaPicker } from './NativeMediaPicker';
import { NativeSystemBack } from './NativeSystemBack';
import { PreferencesStore } from './PreferencesStore';
import { ShareSaver } from './ShareSaver';

export function nativePorts(): DevicePorts {
  return {
    http: new FetchHttp(),
    store: new PreferencesStore(),
    vault: new NativeCredentialVault(),
    log: new ConsoleLog(),
    // The phone's own book: nothing to import into it.
    addressBook: new NativeAddressBook(),
    media: new NativeMediaPicker(),
    clock: new WebClock(),
    clipboard: new WebClipboard(),
    files: new ShareSaver(),
    chrome: new NativeDeviceChrome(),
    systemBack: new NativeSystemBack(),
    firstFrame: new StoredFirstFrameHint(),
    accountStamp: new StoredAccountStamp(),
    language: new StoredLanguageChoice(),
  };
}
