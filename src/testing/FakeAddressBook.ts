import type { AddressBook, Contact } from '../platform/ports';
import { searchKey } from '../platform/web/WebAddressBook';

/**
 * Filters its contacts as the device's address book does and records each filter.
 * After hold(), every find waits until the test calls answer(i) for the i-th find (from 0),
 * so two overlapping searches can be made to answer in either order.
 */
export class FakeAddressBook implements AddressBook {
  readonly filters: string[] = [];
  private holding = false;
  private readonly pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  constructor(private readonly contacts: Contact[]) {}

  hold(): this {
    this.holding = true;
    return this;
  }

  /** Lets the i-th find answer; with an error, it rejects with it instead. */
  answer(index: number, error?: Error): void {
    const call = this.pending.get(index);
    if (!call) throw new Error(`FakeAddressBook: find #${index} is not waiting`);
    this.pending.delete(index);
    if (error) call.reject(error);
    else call.resolve();
  }

  async find(filter: string): Promise<Contact[]> {
    const index = this.filters.push(filter) - 1;
    if (this.holding) await new Promise<void>((resolve, reject) => this.pending.set(index, { resolve, reject }));
    const needle = searchKey(filter);
    return this.contacts
      .filter((contact) => searchKey(contact.displayName).includes(needle))
      .map((contact) => ({ displayName: contact.displayName, phoneNumbers: [...contact.phoneNumbers] }));
  }
}
