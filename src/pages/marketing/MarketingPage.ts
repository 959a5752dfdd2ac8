import type { AppContext } from '../../app/context';
import { FAILURE_TOAST_MS, noticeText } from '../../app/services';
import { underIndicator } from '../../app/underIndicator';
import { SEND_UNCERTAIN_TEXT } from '../../service/http';
import { asText, isRefusal, isSuccess, refusalText, rowsOf } from '../../service/replies';
import { MessageComposer } from '../shared/composer/MessageComposer';
import { InFlight } from '../shared/InFlight';
import { SearchableChoice } from '../shared/SearchableChoice';
import '../shared/sending.texts';
import './texts';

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
  /** How many subscribers each area of the directory has. */
  private subscribers = new Map<string, number>();
  private readonly inFlight = new InFlight();

  constructor(private readonly context: AppContext) {
    this.composer = new MessageComposer(context, true, {
      screen: 'MarketingPage',
      recipients: { holder: this.cities, field: 'chosen', offered: () => this.cities.options.map((option) => option.value) },
    });
  }

  /** The account check and the area directory go out together, each under its own indicator. */
  async loaded(): Promise<void> {
    let areas: Promise<void> = Promise.resolve();
    await this.composer.loaded({ requestSent: () => (areas = this.loadAreas()) });
    await areas;
    await this.composer.restoreDraft();
  }

  private async loadAreas(): Promise<void> {
    const areas = await underIndicator(this.context.ui, () => this.context.api.getMarketingDetails(), { indicator: this.context.t('sending.loadingContacts'), failure: this.composer });
    if (areas.ok && isSuccess(areas.reply)) {
      const entries = rowsOf(areas.reply) as AreaEntry[];
      this.subscribers = new Map(entries.map((entry) => [asText(entry.area), Number(asText(entry.numbers)) || 0]));
      this.cities.setOptions(entries.map((entry) => ({ value: asText(entry.area), label: `${asText(entry.area)} (${asText(entry.numbers)})` })));
    }
  }

  /** How many subscribers the send reaches: the chosen areas' together, no more than the cap when "Limit" is on. */
  get reach(): number | undefined {
    if (this.cities.chosen.length === 0) return undefined;
    let total = 0;
    for (const area of this.cities.chosen) total += this.subscribers.get(area) ?? 0;
    const cap = Number(this.numberlimit);
    return this.limit && this.numberlimit.trim() !== '' && Number.isInteger(cap) && cap >= 0 ? Math.min(total, cap) : total;
  }

  /** The reach, as the screen shows it before sending. */
  get reachLine(): string {
    const reach = this.reach;
    if (reach === undefined) return '';
    const areas = this.cities.chosen.length;
    const { t, plural } = this.context;
    return t('marketing.reach', {
      subscribers: plural('marketing.subscribers', reach, { n: reach.toLocaleString('en-US') }),
      areas: plural('marketing.areas', areas, { n: areas }),
    });
  }

  selectedvalue(): Promise<void> {
    return this.inFlight.run('send', () => this.send());
  }

  private async send(): Promise<void> {
    const { ui, api, t } = this.context;
    const { composer } = this;
    if (this.cities.chosen.length === 0) {
      void ui.toast(t('marketing.selectFirst'), 3000);
      return;
    }
    if (composer.message === '') {
      void ui.toast(t('composer.typeFirst'), 3000);
      return;
    }
    if (!this.limit) this.numberlimit = '';
    if (!(await composer.confirmSend(this.reach ?? 0))) return;
    const msgtypes = composer.type ? 'unicode' : 'text';
    const fields = { sender: composer.sender, group: this.cities.chosen.join(','), restrict: this.numberlimit, message: composer.message, msgtypes };
    const sent = await underIndicator(ui, () => api.postAreaSms(fields), {
      indicator: t('composer.sendingNow'),
      // The service client has told the customer the message may not have gone out.
      failure: 'told',
    });
    if (!sent.ok) return;
    const reply = sent.reply;
    if (isSuccess(reply)) {
      composer.balance = composer.balanceAfterSend(reply);
      composer.message = '';
      void composer.forgetDraft();
      // The service's own words after the count, as it sends them.
      void ui.alert(t('alerts.info'), t('marketing.sent', { count: asText(reply.totalgsm), report: asText(reply.error) }));
      api.postHideMarketingNumbers().catch(() => undefined);
    } else if (isRefusal(reply)) {
      void ui.alert(t('alerts.error'), refusalText(reply));
    } else {
      void ui.toast(noticeText(t, SEND_UNCERTAIN_TEXT), FAILURE_TOAST_MS);
    }
  }
}
