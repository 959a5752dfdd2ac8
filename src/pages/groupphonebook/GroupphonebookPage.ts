import type { AppContext } from '../../app/context';
import type { Contact, ScreenParams } from '../../platform/ports';
import { announceChange } from '../shared/changeReply';
import { ContactPicking } from '../shared/ContactPicking';
import { takeCredentials } from '../shared/credentials';

/** "number~name": the contact's first number as stored, a tilde, its name; none without a number. */
export function selectionEntry(contact: Contact): string {
  const number = contact.phoneNumbers[0] ?? '';
  return number === '' ? '' : `${number}~${contact.displayName}`;
}

export class GroupphonebookPage {
  readonly picking: ContactPicking;
  readonly id: string;
  readonly group_name: string;
  username = '';
  password = '';

  constructor(
    private readonly context: AppContext,
    params: ScreenParams,
  ) {
    this.picking = new ContactPicking(context.addressBook, selectionEntry);
    this.id = typeof params.id === 'string' ? params.id : '';
    this.group_name = typeof params.group_name === 'string' ? params.group_name : '';
  }

  created(): Promise<void> {
    return this.search('');
  }

  async loaded(): Promise<void> {
    await takeCredentials(this.context, this);
  }

  search(filter: string): Promise<void> {
    return this.picking.search(filter);
  }

  onKeyUp(text: string): Promise<void> {
    return this.search(text);
  }

  clickSelectBox(contact: Contact): void {
    this.picking.toggle(contact);
  }

  select(): void {
    this.picking.select();
  }

  deselect(): void {
    this.picking.deselect();
  }

  /** "Done": the picked contacts go into the group in one request. */
  async test(): Promise<void> {
    const { ui, api, nav } = this.context;
    const indicator = ui.loading('Please Wait ...');
    let reply;
    try {
      reply = await api.postContactList(this.picking.selectedQuestions, this.id, this.username, this.password);
    } catch {
      // Told by the service client; the selection stays for another try.
      return;
    } finally {
      indicator.dismiss();
    }
    if (announceChange(ui, reply)) nav.setRoot('GroupPage');
  }

  goback(): void {
    this.context.nav.setRoot('GroupPage');
  }
}
