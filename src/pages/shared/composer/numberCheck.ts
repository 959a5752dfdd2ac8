// A typed list of numbers read with the service's own rules: how many
// distinct numbers it holds, and which entries are not numbers and why. The
// rules (and the numbering plans they need) load on first use, after the
// sending screen has opened; until then the list is counted roughly.
import { markRaw } from 'vue';
import type { MessageKey, Translate } from '../../../app/i18n/language';
import type { NumberReader, RefusedNumber } from '../../../service/numbers';
import { countTypedNumbers } from './recipients';
import './texts';

/** Why an entry is not a number, as the number rules say it, and its text in the catalogue. */
const WHY: Readonly<Record<string, MessageKey>> = {
  'is not a number': 'composer.why.notNumber',
  'is one digit short': 'composer.why.oneShort',
  'is two digits short': 'composer.why.twoShort',
  'is one digit too long': 'composer.why.oneLong',
  'is two digits too long': 'composer.why.twoLong',
  'is not a valid number': 'composer.why.notValid',
  'is a valid number': 'composer.why.valid',
};

export interface ListReading {
  /** Distinct valid numbers: what the service sends to. */
  recipients: number;
  /** Each entry that is not a number, as written, with why: "0300-12345 is one digit short". */
  invalid: string[];
}

export class NumberCheck {
  private reader: NumberReader | undefined = undefined;
  private loading: Promise<void> | undefined = undefined;

  /** `t`: the entries' reasons in the language shown; without it, as the number rules word them. */
  constructor(
    private readonly region: string,
    private readonly t?: Translate,
  ) {}

  /** Fetches the rules; a failure leaves the rough count, and the next call tries again. */
  load(): Promise<void> {
    this.loading ??= import('../../../service/numbers').then(
      ({ NumberReader }) => {
        this.reader = markRaw(new NumberReader(this.region));
      },
      () => {
        this.loading = undefined;
      },
    );
    return this.loading;
  }

  get ready(): boolean {
    return this.reader !== undefined;
  }

  /** The list as the service will read it; before the rules are there, every entry counts once. */
  read(text: string): ListReading {
    const reader = this.reader;
    if (!reader) return { recipients: countTypedNumbers(text), invalid: [] };
    const list = reader.list(text);
    return { recipients: list.valid.length, invalid: list.invalid.map((refused) => this.explain(reader, refused)) };
  }

  private explain(reader: NumberReader, refused: RefusedNumber): string {
    const reading = reader.read(refused.text);
    const key = 'why' in reading ? WHY[reading.why] : WHY['is a valid number'];
    return this.t && key && refused.line === undefined ? this.t(key, { entry: refused.text }) : reader.explain(refused);
  }
}
