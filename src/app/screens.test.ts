/*
 * Compares the registry and the menu with lists written out by hand, so a renamed segment, a
 * missing screen or a moved menu entry fails until the list here is changed as well. The last step
 * joins the two by looking up each menu entry's screen in the registry.
 */
import { describe, expect, it } from 'vitest';
import { MENU_ENTRIES } from './menu';
import { SCREENS, screenFor } from './screens';

describe('screen registry', () => {
  it('registers every screen but the home screen under its own segment', () => {
    const segments = SCREENS.filter((screen) => screen.segment).map((screen) => [screen.name, screen.segment]);
    // Compared as an object keyed by screen name, so the order of registration does not matter
    // here, while a missing or additional screen does.
    expect(Object.fromEntries(segments)).toEqual({
      LoginPage: 'login', SinglesmsPage: 'singlesms', BulksmsPage: 'bulksms', ContactsmslistPage: 'contactsmslist',
      ContactsmsPage: 'contactsms', GroupsmsPage: 'groupsms', FilesmsPage: 'filesms', PersonalizedsmsPage: 'personalizedsms',
      MarketingPage: 'marketing', GroupPage: 'group', GroupmembersPage: 'groupmembers', GroupphonebookPage: 'groupphonebook',
      HistoryPage: 'history', OrdernowtabsPage: 'ordernowtabs', OrdernowPage: 'ordernow', PlaceordernowPage: 'placeordernow',
      PaymentsPage: 'payments', SmspackagesPage: 'smspackages', ContactusPage: 'contactus', ChangepasswordPage: 'changepassword',
      LogoutPage: 'logout', RegisterPage: 'register', ForgotPage: 'forgot',
    });
    expect(screenFor('HomePage')?.segment).toBeUndefined();
  });

  it('the menu lists its fourteen entries in order, each opening a registered screen', () => {
    // An array comparison, so order and number count too.
    expect(MENU_ENTRIES.map((entry) => entry.title)).toEqual([
      'Home', 'Single SMS', 'Bulk SMS', 'Phonebook SMS', 'Group SMS', 'File 2 SMS', 'Personalized SMS', 'Area Wise SMS',
      'Group Settings', 'Sent Logs', 'Order Now', 'Change Password', 'Contact Us', 'Logout',
    ]);
    // The title is passed as the assertion's message, so a failure names the entry.
    for (const entry of MENU_ENTRIES) expect(screenFor(entry.component), entry.title).toBeDefined();
  });
});
