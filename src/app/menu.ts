// The side menu's entries, in the order shown.
export interface MenuEntry {
  title: string;
  /**
   * A plain string, so the compiler does not check it against the screen table.
   */
  component: string;
  /**
   * One of the names ICONS in icons.ts is keyed by, spaces included: 'chat boxes', not an ionicons
   * export name. There, iconFor gives the chat bubble for a name it lacks.
   */
  icon: string;
}

/**
 * Entries may share an icon, as both group entries use 'people', but each component appears once.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Home', component: 'HomePage', icon: 'house' },
  { title: 'Single SMS', component: 'SinglesmsPage', icon: 'chat boxes' },
  { title: 'Bulk SMS', component: 'BulksmsPage', icon: 'chat bubbles' },
  { title: 'Phonebook SMS', component: 'ContactsmslistPage', icon: 'person' },
  { title: 'Group SMS', component: 'GroupsmsPage', icon: 'people' },
  { title: 'File 2 SMS', component: 'FilesmsPage', icon: 'document' },
  { title: 'Personalized SMS', component: 'PersonalizedsmsPage', icon: 'circular logo' },
  { title: 'Area Wise SMS', component: 'MarketingPage', icon: 'chat boxes' },
  { title: 'Group Settings', component: 'GroupPage', icon: 'people' },
  { title: 'Sent Logs', component: 'HistoryPage', icon: 'chart' },
  { title: 'Order Now', component: 'OrdernowtabsPage', icon: 'cart' },
  { title: 'Change Password', component: 'ChangepasswordPage', icon: 'gear' },
  { title: 'Contact Us', component: 'ContactusPage', icon: 'telephone' },
  { title: 'Logout', component: 'LogoutPage', icon: 'exit' },
];
