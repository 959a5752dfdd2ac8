// Accounts of the browser journeys. Journeys run in parallel and debit or
// sign out their accounts, so each journey that changes an account has its own.
import { DEMO_ACCOUNTS, openDatabase, type DemoAccount } from '../sandbox/db.ts';

function account(username: string, sender_type: number, masks: string[], name: string): DemoAccount {
  return { username, password: `${username}-Pass!1`, name, sender_type, masks, balance: 500, currency: 'PKR' };
}

export const E2E_ACCOUNTS = {
  home: account('e2e-home', 2, ['SHOP'], 'Hamza Iqbal'),
  storage: account('e2e-storage', 0, [], 'Sara Javed'),
  logout: account('e2e-logout', 2, ['SHOP'], 'Omar Farooq'),
  menu: account('e2e-menu', 0, [], 'Zainab Ali'),
  single: account('e2e-single', 1, ['VEXORA', 'ALERTS'], 'Imran Saeed'),
  bulk: account('e2e-bulk', 0, [], 'Nadia Hassan'),
  phonebook: account('e2e-phonebook', 2, ['SHOP', 'INFO'], 'Kamran Aslam'),
} satisfies Record<string, DemoAccount>;

/** Creates the journeys' database with the demo accounts and their own. */
export function seedJourneyDatabase(file: string): void {
  openDatabase(file, { demoAccounts: [...DEMO_ACCOUNTS, ...Object.values(E2E_ACCOUNTS)] }).close();
}
