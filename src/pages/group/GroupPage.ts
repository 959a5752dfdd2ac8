import type { AppContext } from '../../app/context';
import { underIndicator } from '../../app/underIndicator';
import type { PickedFile } from '../../platform/ports';
import type { PagedReply, SavedGroup } from '../../service/replies';
import { announceChange } from '../shared/changeReply';
import { FileChoice } from '../shared/FileChoice';
import { InFlight } from '../shared/InFlight';
import { PagedScreen } from '../shared/PagedScreen';
import './texts';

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
    return name === undefined ? '' : this.context.t('group.fileReady', { name });
  }

  /** Lets go of the picked file: the rows' "Upload" buttons go with it. */
  dropFile(): void {
    this.file.myphoto = undefined;
  }

  /** "3 members", from the count the service gives as text. */
  membersText(row: SavedGroup): string {
    const count = Number(row.members);
    if (!Number.isInteger(count) || row.members.trim() === '') return row.members;
    return this.context.plural('group.members', count, { n: count });
  }

  get myphoto(): PickedFile | undefined {
    return this.file.myphoto;
  }

  /** The list is asked for as soon as the screen exists, while its view is still being drawn. */
  created(): Promise<void> {
    return this.open();
  }

  private reopen(): void {
    this.context.nav.setRoot('GroupPage');
  }

  addNewGroup(): Promise<void> {
    return this.inFlight.run('add', () => this.askAndAddGroup());
  }

  private async askAndAddGroup(): Promise<void> {
    const { ui, api, t } = this.context;
    const typed = await ui.prompt(t('group.add'), t('group.addQuestion'), [{ name: 'group', placeholder: t('group.name') }], t('group.save'));
    if (!typed) return;
    const added = await underIndicator(ui, () => api.getnewGroups(typed.group), {
      indicator: t('alerts.wait'),
      failure: this,
      // The service's answer shows before the indicator goes.
      whileShown: (reply) => announceChange(this.context, reply),
    });
    // Whatever the service said, the list is fetched again.
    if (added.ok) this.reopen();
  }

  deleteGroup(id: string): Promise<void> {
    return this.inFlight.run('delete', () => this.confirmAndDelete(id));
  }

  private async confirmAndDelete(id: string): Promise<void> {
    const { ui, api, t } = this.context;
    if (!(await ui.confirm(t('group.deleteTitle'), t('group.deleteQuestion')))) return;
    const deleted = await underIndicator(ui, () => api.getdeleteGroups(id), { indicator: false, failure: this });
    if (deleted.ok && announceChange(this.context, deleted.reply)) this.reopen();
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
      this.context.t('group.uploading'),
    );
  }

  viewGroup(id: string, group_name: string): void {
    this.context.nav.setRoot('GroupmembersPage', { id, group_name });
  }

  addcontactGroup(id: string, group_name: string): void {
    this.context.nav.setRoot('GroupphonebookPage', { id, group_name });
  }
}
