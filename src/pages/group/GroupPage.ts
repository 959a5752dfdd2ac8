import type { AppContext } from '../../app/context';
import type { PickedFile } from '../../platform/ports';
import { failureTextOf } from '../../service/http';
import { announceChange } from '../shared/changeReply';
import { takeCredentials } from '../shared/credentials';
import { FileChoice } from '../shared/FileChoice';
import { InFlight } from '../shared/InFlight';
import { PagedList } from '../shared/PagedList';
import type { SavedGroup } from '../../service/replies';

/** A saved group as the service lists it. */

export class GroupPage {
  readonly list: PagedList<SavedGroup>;
  /** The contacts file waiting for an "Upload" tap on one of the rows. */
  readonly file: FileChoice;
  username = '';
  password = '';
  errorMessage = '';
  private readonly inFlight = new InFlight();

  constructor(private readonly context: AppContext) {
    this.list = new PagedList(context, (page) => context.api.getGroups(page, this.username, this.password));
    this.file = new FileChoice(context);
  }

  get myphoto(): PickedFile | undefined {
    return this.file.myphoto;
  }

  async loaded(): Promise<void> {
    if (!(await takeCredentials(this.context, this))) return;
    await this.getGroups();
  }

  getGroups(): Promise<void> {
    return this.list.first();
  }

  doInfinite(): Promise<void> {
    return this.list.doInfinite();
  }

  private reopen(): void {
    this.context.nav.setRoot('GroupPage');
  }

  addNewGroup(): Promise<void> {
    return this.inFlight.run('add', () => this.askAndAddGroup());
  }

  private async askAndAddGroup(): Promise<void> {
    const { ui, api } = this.context;
    const typed = await ui.prompt('Add New Group', 'Enter A Name For New Group', [{ name: 'group', placeholder: 'Group Name' }], 'Save');
    if (!typed) return;
    const indicator = ui.loading('Please Wait ...');
    try {
      announceChange(ui, await api.getnewGroups(this.username, this.password, typed.group));
    } catch (failure) {
      this.errorMessage = failureTextOf(failure);
      return;
    } finally {
      indicator.dismiss();
    }
    // Whatever the service said, the list is fetched again.
    this.reopen();
  }

  deleteGroup(id: string): Promise<void> {
    return this.inFlight.run('delete', () => this.confirmAndDelete(id));
  }

  private async confirmAndDelete(id: string): Promise<void> {
    const { ui, api } = this.context;
    if (!(await ui.confirm('Are you sure?!', 'You will not be able to recover this data!?'))) return;
    try {
      if (announceChange(ui, await api.getdeleteGroups(this.username, this.password, id))) this.reopen();
    } catch (failure) {
      this.errorMessage = failureTextOf(failure);
    }
  }

  /** Picks the contacts file that the next "Upload" sends; a cancelled pick keeps the one before. */
  getLibrary(): Promise<void> {
    return this.file.getLibrary();
  }

  uploadme(id: string): Promise<void> {
    return this.file.upload(
      'file',
      (part) => this.context.api.uploadGroupContacts(this.username, this.password, id, part),
      'GroupPage',
      'Uploading ... ',
    );
  }

  viewGroup(id: string, group_name: string): void {
    this.context.nav.setRoot('GroupmembersPage', { id, group_name });
  }

  addcontactGroup(id: string, group_name: string): void {
    this.context.nav.setRoot('GroupphonebookPage', { id, group_name });
  }
}
