/*
 * Lists the contacts of one group a page at a time and lets the user add or delete one. The
 * group's id comes in through the screen parameters, and each page of the list is requested with
 * it. A change runs through the in-flight guard, asks the user, calls the service, and then
 * replaces the screen with a new one for the same group, so the list is fetched again rather than
 * patched.
 */
import type { AppContext } from '../../app/context';
import { underIndicator } from '../../app/underIndicator';
import type { ScreenParams } from '../../app/screenTable';
import type { PagedReply } from '../../service/replies';
import { announceChange } from '../shared/changeReply';
import { InFlight } from '../shared/InFlight';
import { PagedScreen } from '../shared/PagedScreen';
import './texts';

/** A member of a group as the service lists it. */
export interface SavedContact {
  id: string;
  name: string;
  mobile: string;
}

/**
 * A missing or non-text parameter becomes an empty string, so the fields are strings in every
 * case.
 */
function text(value: ScreenParams[string] | undefined): string {
  return typeof value === 'string' ? value : '';
}

export class GroupmembersPage extends PagedScreen<SavedContact> {
  /** The group shown, fixed for the screen's life. */
  readonly id: string;
  readonly group_name: string;
  errorMessage = '';
  private readonly inFlight = new InFlight();

  constructor(context: AppContext, params: ScreenParams) {
    super(context);
    // Set only after the base constructor has returned, so loading can't start there: fetchPage
    // needs this id. It starts from created() instead.
    this.id = text(params.id);
    this.group_name = text(params.group_name);
  }

  protected fetchPage(page: number): Promise<PagedReply> {
    return this.context.api.getGroupsMembers(this.id, page);
  }

  /** The list is asked for as soon as the screen exists, while its view is still being drawn. */
  created(): Promise<void> {
    return this.open();
  }

  /** Back to the group list, as it was left. */
  goback(): void {
    this.context.nav.back();
  }

  /**
   * The id is always this page's own; only the title can be replaced, as deleting does with the
   * name it was given.
   */
  private reopen(group_name: string = this.group_name): void {
    this.context.nav.setRoot('GroupmembersPage', { id: this.id, group_name });
  }

  addNewContact(): Promise<void> {
    // The guard covers the prompt too, so a second tap can't open another one.
    return this.inFlight.run('add', () => this.askAndAddContact());
  }

  private async askAndAddContact(): Promise<void> {
    const { ui, api, t } = this.context;
    const typed = await ui.prompt(
      t('groupmembers.add'),
      undefined,
      [
        { name: 'name', placeholder: t('groupmembers.name') },
        { name: 'number', placeholder: t('groupmembers.number'), type: 'tel' },
      ],
      t('groupmembers.save'),
    );
    if (!typed) return;
    const added = await underIndicator(ui, () => api.getnewContacts(this.id, typed.name, typed.number), {
      indicator: t('alerts.wait'),
      failure: this,
      // The service's answer shows before the indicator goes.
      whileShown: (reply) => announceChange(this.context, reply),
    });
    // Reopens even after a refusal, as ok tells that the call went through, not that the contact
    // was added.
    if (added.ok) this.reopen();
  }

  deleteContact(memberId: string, group_name: string): Promise<void> {
    return this.inFlight.run('delete', () => this.confirmAndDelete(memberId, group_name));
  }

  private async confirmAndDelete(memberId: string, group_name: string): Promise<void> {
    const { ui, api, t } = this.context;
    if (!(await ui.confirm(t('groupmembers.deleteTitle'), t('groupmembers.deleteQuestion')))) return;
    const deleted = await underIndicator(ui, () => api.getdeleteGroupsContacts(memberId), { indicator: false, failure: this });
    // The reply is read only when the call succeeded; a refusal is announced but keeps the list.
    if (deleted.ok && announceChange(this.context, deleted.reply)) this.reopen(group_name);
  }
}
