import { afterEach, describe, expect, test, vi } from 'vitest';
import { devicePorts } from './choosePorts';
import { NativeAddressBook } from './native/NativeAddressBook';
import { NativeCredentialVault } from './native/NativeCredentialVault';
import { NativeDeviceChrome } from './native/NativeDeviceChrome';
import { NativeMediaPicker } from './native/NativeMediaPicker';
import { PreferencesStore } from './native/PreferencesStore';
import { IndexedDbStore } from './web/IndexedDbStore';
import { WebAddressBook } from './web/WebAddressBook';
import { WebCredentialVault } from './web/WebCredentialVault';
import { WebDeviceChrome } from './web/WebDeviceChrome';
import { WebMediaPicker } from './web/WebMediaPicker';

// Takes the stubbed Capacitor global away again, so one test's shell does not leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('devicePorts', () => {
  // Only a check that returns true means the native shell. With no global, or one without the
  // method, the optional calls end in undefined, which counts as the browser just as false does.
  test.each([
    ['no Capacitor at all', undefined],
    ["Capacitor's own global in a browser", { isNativePlatform: () => false }],
    ['a Capacitor global without the check', {}],
  ])('with %s: the browser adapters, the contact import among them', async (_, capacitor) => {
    vi.stubGlobal('Capacitor', capacitor);
    const ports = await devicePorts();
    expect(ports.store).toBeInstanceOf(IndexedDbStore);
    expect(ports.vault).toBeInstanceOf(WebCredentialVault);
    expect(ports.addressBook).toBeInstanceOf(WebAddressBook);
    // The same object under both names, not a second address book: contacts imported through one
    // are then there for the other to find.
    expect(ports.addressBookImport).toBe(ports.addressBook);
    expect(ports.media).toBeInstanceOf(WebMediaPicker);
    expect(ports.chrome).toBeInstanceOf(WebDeviceChrome);
  });

  test('inside the native shell: the native adapters, and no contact import', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const ports = await devicePorts();
    expect(ports.store).toBeInstanceOf(PreferencesStore);
    expect(ports.vault).toBeInstanceOf(NativeCredentialVault);
    expect(ports.addressBook).toBeInstanceOf(NativeAddressBook);
    // The import must be absent here, not merely unused, so that a caller can tell from the port
    // whether importing is on offer.
    expect(ports.addressBookImport).toBeUndefined();
    expect(ports.media).toBeInstanceOf(NativeMediaPicker);
    expect(ports.chrome).toBeInstanceOf(NativeDeviceChrome);
  });
});
