// Screens that call the service read the account's credentials when they open.
import type { AppContext } from '../../app/context';

export interface HoldsCredentials {
  username: string;
  password: string;
}

/** Copies the stored credentials into the screen; false when nothing is stored. */
export async function takeCredentials(context: AppContext, screen: HoldsCredentials): Promise<boolean> {
  const record = await context.account.read();
  if (!record) return false;
  screen.username = record.username ?? '';
  screen.password = record.password ?? '';
  return true;
}
