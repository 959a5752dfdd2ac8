import type { AppContext } from '../../app/context';
import { underIndicator } from '../../app/underIndicator';
import type { PickedFile } from '../../platform/ports';
import type { PagedReply, SavedGroup } from '../../service/replies';
import { announceChange } from '../shared/changeReply';
import { FileChoice } from '../shared/FileChoice';
import { InFlight } from '../shared/InFlight';
import { PagedScreen } from '../shared/PagedScreen';

export class GroupPage extends PagedScreen<SavedGroup> {
  /** The contacts file waiting for an "Upload" tap on one of the rows. */
  readonly file: FileChoice;
  errorMessage = '';
  private readonly inFlight = new InFlight();

  constructor(context: AppContext) {
    super(context);
    this.file = new FileChoice(context);
  }

  protected fetchPage(page: number): Promise<PagedReply> {
    return this.context.api.getGroups(page);
  }

  /** Which file the next "Upload" sends, so it goes into the group meant. */
  get fileReadyLine(): string {
    const name = this.file.location;
    return name === undefined ? '' : `${name} ready: tap Upload on a group`;
  }

  /** Lets go of the picked file: the rows' "Upload" buttons go with it. */
  dropFile(): void {
    this.file.myphoto = undefined;
  }

  /** "3 members", from the count the service gives as text. */
  membersText(row: SavedGroup): string {
    const count = Number(row.members);
    if (!Number.isInteger(count) || row.members.trim() === '') return row.members;
    return `${count} ${count === 1 ? 'member' : 'members'}`;
  }

  get myphoto(): PickedFile | undefined {
    return this.file.myphoto;
  }

  loaded(): Promise<void> {
    return this.open();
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
    const added = await underIndicator(ui, () => api.getnewGroups(typed.group), {
      indicator: 'Please Wait ...',
      failure: this,
      // The service's answer shows before the indicator goes.
      whileShown: (reply) => announceChange(ui, reply),
    });
    // Whatever the service said, the list is fetched again.
    if (added.ok) this.reopen();
  }

  deleteGroup(id: string): Promise<void> {
    return this.inFlight.run('delete', () => this.confirmAndDelete(id));
  }

  private async confirmAndDelete(id: string): Promise<void> {
    const { ui, api } = this.context;
    if (!(await ui.confirm('Are you sure?!', 'You will not be able to recover this data!?'))) return;
    const deleted = await underIndicator(ui, () => api.getdeleteGroups(id), { indicator: false, failure: this });
    if (deleted.ok && announceChange(ui, deleted.reply)) this.reopen();
  }

  /** Picks the contacts file that the next "Upload" sends; a cancelled pick keeps the one before. */
  getLibrary(): Promise<void> {
    return this.file.getLibrary();
  }

  uploadme(id: string): Promise<void> {
    return this.file.upload(
      'file',
      (part) => this.context.api.uploadGroupContacts(id, part),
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
