import type { AppContext } from '../../app/context';
import { FAILURE_TOAST_MS } from '../../app/services';
import { underIndicator } from '../../app/underIndicator';
import { SEND_UNCERTAIN_TEXT } from '../../service/http';
import { asText, isRefusal, isSuccess, refusalText, rowsOf } from '../../service/replies';
import { MessageComposer } from '../shared/composer/MessageComposer';
import { InFlight } from '../shared/InFlight';
import { SearchableChoice } from '../shared/SearchableChoice';

/** An area of the directory with how many numbers the service holds for it. */
export interface AreaEntry {
  area: string;
  numbers: string | number;
}

export class MarketingPage {
  readonly composer: MessageComposer;
  /** "Select City": the areas, chosen in the list's order. */
  readonly cities = new SearchableChoice();
  /** The "Limit" toggle and the cap typed under "Number Selection". */
  limit = false;
  numberlimit = '';
  private readonly inFlight = new InFlight();

  constructor(private readonly context: AppContext) {
    this.composer = new MessageComposer(context);
  }

  /** The account check and the area directory go out together, each under its own indicator. */
  async loaded(): Promise<void> {
    let areas: Promise<void> = Promise.resolve();
    await this.composer.loaded('MarketingPage', { requestSent: () => (areas = this.loadAreas()) });
    await areas;
  }

  private async loadAreas(): Promise<void> {
    const areas = await underIndicator(this.context.ui, () => this.context.api.getMarketingDetails(), { indicator: 'Loading Contacts ...', failure: this.composer });
    if (areas.ok && isSuccess(areas.reply)) {
      this.cities.setOptions(
        (rowsOf(areas.reply) as AreaEntry[]).map((entry) => ({ value: asText(entry.area), label: `${asText(entry.area)} (${asText(entry.numbers)})` })),
      );
    }
  }

  selectedvalue(): Promise<void> {
    return this.inFlight.run('send', () => this.send());
  }

  private async send(): Promise<void> {
    const { ui, api } = this.context;
    const { composer } = this;
    if (this.cities.chosen.length === 0) {
      void ui.toast('Please Select Any City First', 3000);
      return;
    }
    if (composer.message === '') {
      void ui.toast('Please Type Your Message First', 3000);
      return;
    }
    if (!this.limit) this.numberlimit = '';
    const msgtypes = composer.type ? 'unicode' : 'text';
    const fields = { sender: composer.sender, group: this.cities.chosen.join(','), restrict: this.numberlimit, message: composer.message, msgtypes };
    const sent = await underIndicator(ui, () => api.postAreaSms(fields), {
      indicator: 'Sending SMS Now ...',
      // The service client has told the customer the message may not have gone out.
      failure: 'told',
    });
    if (!sent.ok) return;
    const reply = sent.reply;
    if (isSuccess(reply)) {
      composer.balance = composer.balanceAfterSend(reply);
      composer.message = '';
      void ui.alert('Info !', `${asText(reply.totalgsm)} SMS Sent! ${asText(reply.error)}`);
      api.postHideMarketingNumbers().catch(() => undefined);
    } else if (isRefusal(reply)) {
      void ui.alert('Error !', refusalText(reply));
    } else {
      void ui.toast(SEND_UNCERTAIN_TEXT, FAILURE_TOAST_MS);
    }
  }
}
