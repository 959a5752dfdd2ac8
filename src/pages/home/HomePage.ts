import type { AppContext } from '../../app/context';
import { refreshAccountStatus, signOut } from '../../app/accountStatus';

export interface HomeTile {
  /** The label's lines. */
  label: readonly string[];
  icon: string;
  /** The screen the tile opens; absent for the logout tile. */
  screen?: string;
  /** Only the icon reacts to a tap, not the label. */
  iconOnly: boolean;
}

export const HOME_TILES: readonly HomeTile[] = [
  { label: ['Single', 'SMS'], icon: 'text bubble', screen: 'SinglesmsPage', iconOnly: false },
  { label: ['Bulk', 'SMS'], icon: 'chat bubbles', screen: 'BulksmsPage', iconOnly: false },
  { label: ['File', 'SMS'], icon: 'copied pages', screen: 'FilesmsPage', iconOnly: false },
  { label: ['Group', 'SMS'], icon: 'people', screen: 'GroupsmsPage', iconOnly: false },
  { label: ['Personalized', 'SMS'], icon: 'school', screen: 'PersonalizedsmsPage', iconOnly: false },
  { label: ['SMS To', 'Phonebook'], icon: 'contacts', screen: 'ContactsmslistPage', iconOnly: false },
  { label: ['Area Wise', 'Marketing'], icon: 'chat boxes', screen: 'MarketingPage', iconOnly: false },
  { label: ['Sent SMS', 'Logs'], icon: 'chart', screen: 'HistoryPage', iconOnly: false },
  { label: ['Group', 'Settings'], icon: 'gear', screen: 'GroupPage', iconOnly: false },
  { label: ['Order', 'Now'], icon: 'basket', screen: 'OrdernowtabsPage', iconOnly: false },
  { label: ['Contact Us'], icon: 'telephone', screen: 'ContactusPage', iconOnly: true },
  { label: ['Logout'], icon: 'exit', iconOnly: true },
];

export class HomePage {
  client_name = '';
  balance = '';
  currency = '';
  errorMessage = '';
  readonly tiles = HOME_TILES;

  constructor(private readonly context: AppContext) {}

  /** The balance check starts as soon as the screen exists, before it has loaded. */
  async created(): Promise<void> {
    await refreshAccountStatus(this.context, 'HomePage', this, {
      recordRead: (record) => {
        this.client_name = record.name ?? '';
      },
    });
  }

  open(tile: HomeTile): void {
    if (tile.screen) this.context.nav.setRoot(tile.screen);
    else void this.logout();
  }

  logout(): Promise<void> {
    return signOut(this.context);
  }
}
