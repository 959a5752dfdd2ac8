import type { Translate } from '../../app/i18n/language';

/**
 * A balance line as the customer reads it. The line is kept as the account's
 * check made it ("Balance: 1,376 PKR"), with the account's record and for the
 * credit read from it; only its label is the language shown.
 */
export function shownBalance(t: Translate, line: string): string {
  const amount = /^Balance: (.*)$/s.exec(line)?.[1];
  return amount === undefined ? line : t('shell.balance', { amount });
}
