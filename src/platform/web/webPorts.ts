// The browser's implementations of every device port.
import type { DevicePorts } from '../ports';
import { BroadcastSessionChannel } from './BroadcastSessionChannel';
import { ConsoleLog } from './ConsoleLog';
import { DownloadSaver } from './DownloadSaver';
import { FetchHttp } from './FetchHttp';
import { IndexedDbStore } from './IndexedDbStore';
import { WebAddressBook } from './WebAddressBook';
import { WebClipboard } from './WebClipboard';
import { StoredLanguageChoice } from './StoredLanguageChoice';
import { StoredAccountStamp } from './StoredAccountStamp';
import { StoredFirstFrameHint } from './StoredFirstFrameHint';
import { WebClock } from './WebClock';
import { WebCredentialVault } from './WebCredentialVault';
import { WebDeviceChrome } from './WebDeviceChrome';
import { WebMediaPicker } from './WebMediaPicker';

/**
 * Each call constructs a new set of objects and keeps no reference to them, so two calls give two
 * independent sets. Code that must work on the same instances has to pass one result around
 * instead of calling again.
 */
export function webPorts(): DevicePorts {
  // Built ahead of the literal because one instance fills both addressBook and addressBookImport.
  // Whatever the object holds is then common to both ports; a second construction would split it
  // in two.
  const addressBook = new WebAddressBook();
  return {
    http: new FetchHttp(),
    store: new IndexedDbStore(),
    vault: new WebCredentialVault(),
    log: new ConsoleLog(),
    addressBook,
    addressBookImport: addressBook,
    media: new WebMediaPicker(),
    clock: new WebClock(),
    clipboard: new WebClipboard(),
    files: new DownloadSaver(),
    chrome: new WebDeviceChrome(),
    sessionChannel: new BroadcastSessionChannel(),
    firstFrame: new StoredFirstFrameHint(),
    accountStamp: new StoredAccountStamp(),
    language: new StoredLanguageChoice(),
  };
}
