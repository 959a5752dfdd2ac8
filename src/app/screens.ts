// Every screen of the app: its class name, the segment by which it can be
// opened, its title and its view (loaded when the screen is first opened).
import type { Component } from 'vue';

export interface ScreenEntry {
  name: string;
  /** The address segment; the home screen has none and shows as "/". */
  segment?: string;
  title: string;
  view: () => Promise<Component>;
}

export const HOME_PATH = '/';

export const SCREENS: readonly ScreenEntry[] = [
  { name: 'LoginPage', segment: 'login', title: 'Login Now', view: () => import('../pages/login/LoginView.vue') },
  { name: 'HomePage', title: 'Home', view: () => import('../pages/home/HomeView.vue') },
  { name: 'SinglesmsPage', segment: 'singlesms', title: 'Single SMS', view: () => import('../pages/singlesms/SinglesmsView.vue') },
  { name: 'BulksmsPage', segment: 'bulksms', title: 'Bulk SMS', view: () => import('../pages/bulksms/BulksmsView.vue') },
  { name: 'ContactsmslistPage', segment: 'contactsmslist', title: 'Phonebook SMS', view: () => import('../pages/contactsmslist/ContactsmslistView.vue') },
  { name: 'ContactsmsPage', segment: 'contactsms', title: 'Phonebook SMS', view: () => import('../pages/contactsms/ContactsmsView.vue') },
  { name: 'GroupsmsPage', segment: 'groupsms', title: 'Group SMS', view: () => import('../pages/groupsms/GroupsmsView.vue') },
  { name: 'FilesmsPage', segment: 'filesms', title: 'File 2 SMS', view: () => import('../pages/filesms/FilesmsView.vue') },
  { name: 'PersonalizedsmsPage', segment: 'personalizedsms', title: 'Personalized SMS', view: () => import('../pages/personalizedsms/PersonalizedsmsView.vue') },
  { name: 'MarketingPage', segment: 'marketing', title: 'Area Wise SMS', view: () => import('../pages/marketing/MarketingView.vue') },
  { name: 'GroupPage', segment: 'group', title: 'Group Settings', view: () => import('../pages/group/GroupView.vue') },
  { name: 'GroupmembersPage', segment: 'groupmembers', title: 'Group Members', view: () => import('../pages/groupmembers/GroupmembersView.vue') },
  { name: 'GroupphonebookPage', segment: 'groupphonebook', title: 'Phonebook Import', view: () => import('../pages/groupphonebook/GroupphonebookView.vue') },
  { name: 'HistoryPage', segment: 'history', title: 'Sent Logs', view: () => import('../pages/history/HistoryView.vue') },
  { name: 'OrdernowtabsPage', segment: 'ordernowtabs', title: 'Order Now', view: () => import('../pages/ordernowtabs/OrdernowtabsView.vue') },
  { name: 'OrdernowPage', segment: 'ordernow', title: 'Invoice', view: () => import('../pages/ordernow/OrdernowView.vue') },
  { name: 'PlaceordernowPage', segment: 'placeordernow', title: 'Order Now', view: () => import('../pages/placeordernow/PlaceordernowView.vue') },
  { name: 'PaymentsPage', segment: 'payments', title: 'Payment', view: () => import('../pages/payments/PaymentsView.vue') },
  { name: 'SmspackagesPage', segment: 'smspackages', title: 'SMS Packages', view: () => import('../pages/smspackages/SmspackagesView.vue') },
  { name: 'ContactusPage', segment: 'contactus', title: 'Contact Us', view: () => import('../pages/contactus/ContactusView.vue') },
  { name: 'ChangepasswordPage', segment: 'changepassword', title: 'Change Password', view: () => import('../pages/changepassword/ChangepasswordView.vue') },
  { name: 'LogoutPage', segment: 'logout', title: 'logout', view: () => import('../pages/logout/LogoutView.vue') },
  { name: 'RegisterPage', segment: 'register', title: 'Register', view: () => import('../pages/register/RegisterView.vue') },
  { name: 'ForgotPage', segment: 'forgot', title: 'Forgot Password', view: () => import('../pages/forgot/ForgotView.vue') },
];

const byName = new Map(SCREENS.map((screen) => [screen.name, screen]));

export function screenFor(name: string): ScreenEntry | undefined {
  return byName.get(name);
}

export function screenPath(name: string): string {
  const segment = screenFor(name)?.segment;
  return segment ? `/${segment}` : HOME_PATH;
}
