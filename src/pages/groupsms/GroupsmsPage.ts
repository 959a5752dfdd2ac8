import type { AppContext } from '../../app/context';
import { underIndicator } from '../../app/underIndicator';
import { asText, isRefusal, isSuccess, refusalText, rowsOf } from '../../service/replies';
import { MessageComposer } from '../shared/composer/MessageComposer';
import type { SavedGroup } from '../../service/replies';
import { InFlight } from '../shared/InFlight';
import '../shared/sending.texts';
import english from './texts.en.json';
import './texts';

/** The choice offers no more groups than one page of 100. */
const MOST_GROUPS = 100;

/** A number lookup answered with neither "true" nor "false": what the customer is told, in English. */
export const ODD_LOOKUP_TEXT = english.groupsms.oddLookup;

export class GroupsmsPage {
  readonly composer: MessageComposer;
  readonly page = 1;
  saved_group: SavedGroup[] = [];
  /** The chosen group names. */
  group: string[] = [];
  ticked: string[] = [];
  selected_group_numbers: unknown = undefined;
  private readonly inFlight = new InFlight();

  constructor(private readonly context: AppContext) {
    this.composer = new MessageComposer(context, true, {
      screen: 'GroupsmsPage',
      recipients: { holder: this, field: 'group', offered: () => this.saved_group.map((saved) => asText(saved.group)) },
    });
  }

  /** The account check and the group list go out together, each under its own indicator. */
  async loaded(): Promise<void> {
    let groups: Promise<void> = Promise.resolve();
    await this.composer.loaded({ requestSent: () => (groups = this.loadGroups()) });
    await groups;
    await this.composer.restoreDraft();
  }

  private async loadGroups(): Promise<void> {
    const { composer } = this;
    const groups = await underIndicator(this.context.ui, () => this.context.api.getGroupsAll(this.page), {
      indicator: this.context.t('sending.loadingContacts'),
      failure: composer,
    });
    if (groups.ok && isSuccess(groups.reply)) this.saved_group = (rowsOf(groups.reply) as SavedGroup[]).slice(0, MOST_GROUPS);
  }

  /** How many members the chosen groups have, as the group list counts them: what the cost line multiplies by. */
  get chosenMembers(): number | undefined {
    if (this.group.length === 0) return undefined;
    let total = 0;
    for (const name of this.group) {
      const members = Number(asText(this.saved_group.find((saved) => asText(saved.group) === name)?.members));
      if (!Number.isFinite(members)) return undefined;
      total += members;
    }
    return total;
  }

  groupLabel(group: SavedGroup): string {
    return `${asText(group.group)} (${asText(group.members)})`;
  }

  /** "Send SMS": the chosen groups' numbers are looked up, then the message goes to them. */
  selectedvalue(): Promise<void> {
    return this.inFlight.run('send', () => this.lookUpAndSend());
  }

  private async lookUpAndSend(): Promise<void> {
    const { ui, api, t } = this.context;
    const { composer } = this;
    if (this.group.length === 0) {
      void ui.toast(t('groupsms.selectFirst'), 3000);
      return;
    }
    if (composer.message === '') {
      void ui.toast(t('composer.typeFirst'), 3000);
      return;
    }
    this.ticked = [...this.group];
    const looked = await underIndicator(ui, () => api.getGroupsContacts(this.ticked.join(',')), {
      indicator: t('groupsms.loadingList'),
      failure: composer,
    });
    if (!looked.ok) return;
    const lookup = looked.reply;
    if (isRefusal(lookup)) {
      void ui.alert(t('alerts.error'), refusalText(lookup));
      return;
    }
    if (!isSuccess(lookup)) {
      void ui.alert(t('alerts.error'), t('groupsms.oddLookup'));
      return;
    }
    this.selected_group_numbers = lookup.results;
    const numbers = Array.isArray(lookup.results) ? lookup.results.map(asText).join(',') : asText(lookup.results);
    if (!(await composer.confirmSend(Array.isArray(lookup.results) ? lookup.results.length : 1))) return;
    await composer.send(() => api.postSms(composer.fields(numbers), 'AndroidGroupSMS'), undefined, t('composer.sendingNow'));
  }
}
