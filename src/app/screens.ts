// The view of every screen, loaded when the screen is first opened. What the
// screens are, and how they are addressed, is the screen table's.
import type { Component } from 'vue';
import type { ScreenName } from './screenTable';

/**
 * A dynamic import resolves to a module holding the component under default; a loader may also
 * give the component itself.
 */
type ViewLoader = () => Promise<Component | { default: Component }>;

/**
 * Keyed by ScreenName, so a screen added to the table without a loader, or a loader for an unknown
 * name, fails the type check. Each import sits inside a function, so building this record loads no
 * view. Once a module has loaded, a later import of it resolves to the same module, which is why a
 * screen fetched ahead opens without a second download.
 */
export const SCREEN_VIEW_LOADERS: Record<ScreenName, ViewLoader> = {
  LoginPage: () => import('../pages/login/LoginView.vue'),
  HomePage: () => import('../pages/home/HomeView.vue'),
  SinglesmsPage: () => import('../pages/singlesms/SinglesmsView.vue'),
  BulksmsPage: () => import('../pages/bulksms/BulksmsView.vue'),
  ContactsmslistPage: () => import('../pages/contactsmslist/ContactsmslistView.vue'),
  ContactsmsPage: () => import('../pages/contactsms/ContactsmsView.vue'),
  GroupsmsPage: () => import('../pages/groupsms/GroupsmsView.vue'),
  FilesmsPage: () => import('../pages/filesms/FilesmsView.vue'),
  PersonalizedsmsPage: () => import('../pages/personalizedsms/PersonalizedsmsView.vue'),
  MarketingPage: () => import('../pages/marketing/MarketingView.vue'),
  GroupPage: () => import('../pages/group/GroupView.vue'),
  GroupmembersPage: () => import('../pages/groupmembers/GroupmembersView.vue'),
  GroupphonebookPage: () => import('../pages/groupphonebook/GroupphonebookView.vue'),
  HistoryPage: () => import('../pages/history/HistoryView.vue'),
  OrdernowtabsPage: () => import('../pages/ordernowtabs/OrdernowtabsView.vue'),
  OrdernowPage: () => import('../pages/ordernow/OrdernowView.vue'),
  PlaceordernowPage: () => import('../pages/placeordernow/PlaceordernowView.vue'),
  PaymentsPage: () => import('../pages/payments/PaymentsView.vue'),
  SmspackagesPage: () => import('../pages/smspackages/SmspackagesView.vue'),
  ContactusPage: () => import('../pages/contactus/ContactusView.vue'),
  ChangepasswordPage: () => import('../pages/changepassword/ChangepasswordView.vue'),
  LogoutPage: () => import('../pages/logout/LogoutView.vue'),
  RegisterPage: () => import('../pages/register/RegisterView.vue'),
  ForgotPage: () => import('../pages/forgot/ForgotView.vue'),
};

/**
 * Hands back the loader uncalled, in the shape ScreenViewLookup describes: nothing is fetched
 * until the caller runs view(). The parameter admits declared names only, so text from an address
 * has to pass through isScreenName or screenAtPath first.
 */
export function screenView(name: ScreenName): { view: ViewLoader } {
  return { view: SCREEN_VIEW_LOADERS[name] };
}
