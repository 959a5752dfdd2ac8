import type { AppContext } from '../../app/context';
import { underIndicator } from '../../app/underIndicator';
import type { ScreenParams } from '../../app/screenTable';
import type { Contact } from '../../platform/ports';
import { announceChange } from '../shared/changeReply';
import { PickingScreen } from '../shared/PickingScreen';
import { InFlight } from '../shared/InFlight';
import './texts';

/** "number~name": the contact's first number as stored, a tilde, its name; none without a number. */
export function selectionEntry(contact: Contact): string {
  const number = contact.phoneNumbers[0] ?? '';
  return number === '' ? '' : `${number}~${contact.displayName}`;
}

export class GroupphonebookPage extends PickingScreen {
  readonly id: string;
  readonly group_name: string;
  private readonly inFlight = new InFlight();

  constructor(
    private readonly context: AppContext,
    params: ScreenParams,
  ) {
    super(context.addressBook, selectionEntry);
    this.id = typeof params.id === 'string' ? params.id : '';
    this.group_name = typeof params.group_name === 'string' ? params.group_name : '';
  }

  /** "Done": the picked contacts go into the group in one request. */
  test(): Promise<void> {
    return this.inFlight.run('import', () => this.importPicked());
  }

  private async importPicked(): Promise<void> {
    const { ui, api, nav, t } = this.context;
    const imported = await underIndicator(ui, () => api.postContactList(this.picking.selectedQuestions, this.id), {
      indicator: t('alerts.wait'),
      // Told by the service client; the selection stays for another try.
      failure: 'told',
    });
    if (imported.ok && announceChange(this.context, imported.reply)) nav.setRoot('GroupPage');
  }

  /** Back to the group list, as it was left. */
  goback(): void {
    this.context.nav.back();
  }
}
