// Every screen, opened by a signed-in customer, holds nothing of the account's
// password: the service client takes it from the session for each request.
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../app/context';
import type { ScreenName } from '../app/screenTable';
import { json, settle, TEST_ACCOUNT } from '../testing/fakes';
import { signedIn } from '../testing/screens';
import { BulksmsPage } from './bulksms/BulksmsPage';
import { ChangepasswordPage } from './changepassword/ChangepasswordPage';
import { ContactsmsPage } from './contactsms/ContactsmsPage';
import { ContactsmslistPage } from './contactsmslist/ContactsmslistPage';
import { ContactusPage } from './contactus/ContactusPage';
import { FilesmsPage } from './filesms/FilesmsPage';
import { ForgotPage } from './forgot/ForgotPage';
import { GroupPage } from './group/GroupPage';
import { GroupmembersPage } from './groupmembers/GroupmembersPage';
import { GroupphonebookPage } from './groupphonebook/GroupphonebookPage';
import { GroupsmsPage } from './groupsms/GroupsmsPage';
import { HistoryPage } from './history/HistoryPage';
import { HomePage } from './home/HomePage';
import { LoginPage } from './login/LoginPage';
import { LogoutPage } from './logout/LogoutPage';
import { MarketingPage } from './marketing/MarketingPage';
import { OrdernowPage } from './ordernow/OrdernowPage';
import { OrdernowtabsPage } from './ordernowtabs/OrdernowtabsPage';
import { PaymentsPage } from './payments/PaymentsPage';
import { PersonalizedsmsPage } from './personalizedsms/PersonalizedsmsPage';
import { PlaceordernowPage } from './placeordernow/PlaceordernowPage';
import { RegisterPage } from './register/RegisterPage';
import { SinglesmsPage } from './singlesms/SinglesmsPage';
import { SmspackagesPage } from './smspackages/SmspackagesPage';

/**
 * One group serves both screens that are opened for a particular group.
 */
const group = { id: '7', group_name: 'Customers' };

// Keyed by the screen table: a screen added there without a line here fails the type check.
const SCREENS: Record<ScreenName, (context: AppContext) => object> = {
  LoginPage: (context) => new LoginPage(context),
  HomePage: (context) => new HomePage(context),
  SinglesmsPage: (context) => new SinglesmsPage(context),
  BulksmsPage: (context) => new BulksmsPage(context),
  ContactsmslistPage: (context) => new ContactsmslistPage(context),
  // Three screens need a second argument besides the context: this one a list of numbers, the two
  // below a group.
  ContactsmsPage: (context) => new ContactsmsPage(context, ['0300 1234567']),
  GroupsmsPage: (context) => new GroupsmsPage(context),
  FilesmsPage: (context) => new FilesmsPage(context),
  PersonalizedsmsPage: (context) => new PersonalizedsmsPage(context),
  MarketingPage: (context) => new MarketingPage(context),
  GroupPage: (context) => new GroupPage(context),
  GroupmembersPage: (context) => new GroupmembersPage(context, group),
  GroupphonebookPage: (context) => new GroupphonebookPage(context, group),
  HistoryPage: (context) => new HistoryPage(context),
  OrdernowtabsPage: (context) => new OrdernowtabsPage(context),
  OrdernowPage: (context) => new OrdernowPage(context),
  PlaceordernowPage: (context) => new PlaceordernowPage(context),
  PaymentsPage: (context) => new PaymentsPage(context),
  SmspackagesPage: (context) => new SmspackagesPage(context),
  ContactusPage: (context) => new ContactusPage(context),
  ChangepasswordPage: (context) => new ChangepasswordPage(context),
  LogoutPage: (context) => new LogoutPage(context),
  RegisterPage: (context) => new RegisterPage(context),
  ForgotPage: (context) => new ForgotPage(context),
};

/** The paths under which `value` holds the text, through the screen's own objects but not into the shared services. */
function whereHeld(value: unknown, text: string, path = 'screen', seen = new Set<object>()): string[] {
  // A substring is enough, so a password built into a longer text such as a query string is found
  // too.
  if (typeof value === 'string') return value.includes(text) ? [path] : [];
  // Objects that refer back to each other would recurse forever without `seen`. It also means an
  // object reachable by two routes is searched once and reported under the first route only.
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  // Marked before its members are visited, so a member pointing straight back here stops at the
  // check above.
  seen.add(value);
  // Walks the object's own enumerable properties; fields marked `private` in TypeScript are
  // ordinary properties at run time and are included. Arrays contribute their indexes, giving
  // paths like `screen.list.0`. The key `context` is skipped at every depth, because helper
  // objects inside a screen keep the context as well.
  return Object.entries(value).flatMap(([key, member]) => (key === 'context' ? [] : whereHeld(member, text, `${path}.${key}`, seen)));
}

describe('screens', () => {
  // Object.keys is typed as plain strings; the cast holds because the record above has the screen
  // names as its keys.
  it.each(Object.keys(SCREENS) as ScreenName[])('%s, opened and loaded, holds no password', async (name) => {
    const context = await signedIn();
    // The one reply body is not shaped for a particular screen: it puts an empty result list
    // beside balance, currency, sender type and page count.
    context.http.on('', json({ success: 'true', results: [], balance: '100', currency: 'PKR', sender_type: '1', total_pages: 1 }));
    // Both hooks are optional, since not every screen need have them; the cast lets one test body
    // open any screen.
    const screen = SCREENS[name](context) as { created?(): unknown; loaded?(): unknown };
    // `created` is awaited before `loaded` starts, so a screen with both has finished the first
    // step before the second.
    await screen.created?.();
    await screen.loaded?.();
    await settle();
    // The search comes after both hooks and the settling, so it sees what loading left in the
    // fields as well as what the constructor put there. An empty list means no path led to the
    // password.
    expect(whereHeld(screen, TEST_ACCOUNT.password)).toEqual([]);
  });

  // Guards the test above, which would also pass if the walk found nothing at all. Here it goes
  // from `screen` to `composer` to `password` and must report exactly that path.
  it('the check finds a password a screen keeps', () => {
    expect(whereHeld({ composer: { password: TEST_ACCOUNT.password } }, TEST_ACCOUNT.password)).toEqual(['screen.composer.password']);
  });
});
