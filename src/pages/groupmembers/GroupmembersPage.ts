import type { AppContext } from '../../app/context';
import type { ScreenParams } from '../../platform/ports';
import { failureTextOf } from '../../service/http';
import { announceChange } from '../shared/changeReply';
import { takeCredentials } from '../shared/credentials';
import { InFlight } from '../shared/InFlight';
import { PagedList } from '../shared/PagedList';

/** A member of a group as the service lists it. */
export interface SavedContact {
  id: string;
  name: string;
  mobile: string;
}

function text(value: ScreenParams[string] | undefined): string {
  return typeof value === 'string' ? value : '';
}

export class GroupmembersPage {
  readonly list: PagedList<SavedContact>;
  /** The group shown, fixed for the screen's life. */
  readonly id: string;
  readonly group_name: string;
  username = '';
  password = '';
  errorMessage = '';
  private readonly inFlight = new InFlight();

  constructor(
    private readonly context: AppContext,
    params: ScreenParams,
  ) {
    this.id = text(params.id);
    this.group_name = text(params.group_name);
    this.list = new PagedList(context, (page) => context.api.getGroupsMembers(this.username, this.password, this.id, page));
  }

  async loaded(): Promise<void> {
    if (!(await takeCredentials(this.context, this))) return;
    await this.getGroupsMembers();
  }

  getGroupsMembers(): Promise<void> {
    return this.list.first();
  }

  doInfinite(): Promise<void> {
    return this.list.doInfinite();
  }

  goback(): void {
    this.context.nav.setRoot('GroupPage');
  }

  private reopen(group_name: string = this.group_name): void {
    this.context.nav.setRoot('GroupmembersPage', { id: this.id, group_name });
  }

  addNewContact(): Promise<void> {
    return this.inFlight.run('add', () => this.askAndAddContact());
  }

  private async askAndAddContact(): Promise<void> {
    const { ui, api } = this.context;
    const typed = await ui.prompt(
      'Add New Contact',
      undefined,
      [
        { name: 'name', placeholder: 'Contact Name' },
        { name: 'number', placeholder: 'Contact Number', type: 'tel' },
      ],
      'Save',
    );
    if (!typed) return;
    const indicator = ui.loading('Please Wait ...');
    try {
      announceChange(ui, await api.getnewContacts(this.username, this.password, this.id, typed.name, typed.number));
    } catch (failure) {
      this.errorMessage = failureTextOf(failure);
      return;
    } finally {
      indicator.dismiss();
    }
    this.reopen();
  }

  deleteContact(memberId: string, group_name: string): Promise<void> {
    return this.inFlight.run('delete', () => this.confirmAndDelete(memberId, group_name));
  }

  private async confirmAndDelete(memberId: string, group_name: string): Promise<void> {
    const { ui, api } = this.context;
    if (!(await ui.confirm('Are you sure?!', 'You will not be able to recover this data!'))) return;
    try {
      if (announceChange(ui, await api.getdeleteGroupsContacts(this.username, this.password, memberId))) this.reopen(group_name);
    } catch (failure) {
      this.errorMessage = failureTextOf(failure);
    }
  }
}
