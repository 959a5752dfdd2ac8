// The account-status check that screens run when they open: balance, masks and
// sender type from the sender-id endpoint, and sign-out when the service no
// longer accepts the stored credentials.
import type { AppContext } from './context';
import type { AccountView } from '../service/Session';
import { asText, isRefusal, isSuccess, refusalText, rowsOf } from '../service/replies';
import { underIndicator } from './underIndicator';

export interface AccountStatusTarget {
  mask?: unknown[];
  currency?: string;
  balance?: string;
  sender_type?: string;
  errorMessage?: string;
}

type Kept = 'mask' | 'currency' | 'balance' | 'sender_type';

/** How a screen runs the check; each screen that runs it declares its own, and runs it when it needs to. */
export interface AccountStatusVariant {
  /** Whether "Please Wait ..." covers the screen meanwhile. */
  indicator: boolean;
  /** The values the screen takes from a successful reply. */
  keeps: readonly Kept[];
  /** With nothing stored, go to the login screen instead of merely stopping. */
  loginWhenNothingStored: boolean;
}

/** Sender types 1 and 2 both mean "choose a mask"; any other value is kept as it came. */
export function normaliseSenderType(value: unknown): string {
  return value === 1 || value === 2 || value === '1' || value === '2' ? '1' : asText(value);
}

/** Signs the account out (the logged-out marker is stored) and returns to the login screen. */
export async function signOut(context: AppContext): Promise<void> {
  const written = context.session.signOut();
  context.nav.setRoot('LoginPage');
  await written;
}

export interface AccountStatusHooks {
  /** Called with the signed-in account before anything is requested. */
  recordRead?: (account: AccountView) => void;
  /** Called as soon as the status request has gone out, before its reply. */
  requestSent?: () => void;
  /** Called with the balance line and currency of a "true" reply, once the screen has taken them. */
  balanceRead?: (balance: string, currency: string) => void;
}

export async function refreshAccountStatus(
  context: AppContext,
  variant: AccountStatusVariant,
  target: AccountStatusTarget,
  hooks: AccountStatusHooks = {},
): Promise<void> {
  await context.session.ready;
  const account = context.session.current;
  if (!account) {
    if (variant.loginWhenNothingStored) context.nav.setRoot('LoginPage');
    return;
  }
  hooks.recordRead?.(account);
  const status = await underIndicator(
    context.ui,
    () => {
      const request = context.api.getuserDetails();
      hooks.requestSent?.();
      return request;
    },
    { indicator: variant.indicator && context.t('alerts.wait'), failure: target },
  );
  if (!status.ok) return;
  const reply = status.reply;
  if (isSuccess(reply)) {
    const currency = asText(reply.currency);
    const taken: Required<Pick<AccountStatusTarget, Kept>> = {
      mask: rowsOf(reply),
      currency,
      balance: `Balance: ${asText(reply.balance)} ${currency}`,
      sender_type: normaliseSenderType(reply.sender_type),
    };
    for (const key of variant.keeps) (target as Record<Kept, unknown>)[key] = taken[key];
    hooks.balanceRead?.(taken.balance, currency);
  } else if (isRefusal(reply)) {
    void context.ui.alert(context.t('alerts.error'), refusalText(reply));
    await signOut(context);
  }
}
