// Every screen of the app, once: its address segment, its title, what it
// needs to open, the parameters it takes, and where the menu, the home tiles
// and the login screen's links offer it. The router, the menu, the tiles and
// the links are all read from here, and `Nav` accepts only these names with
// the parameters they declare, so a misspelt screen fails the type check.
// The views live in screens.ts, so reading this table loads no screen.

/** A parameter travels in the address as text; a list travels only with the screen. */
export type ParamKind = 'text' | 'list';

interface ScreenDefinition {
  /** The address segment; the home screen has none and shows as "/". */
  segment?: string;
  title: string;
  /** Opens without a signed-in account. */
  visitor?: true;
  /** The screen this one is opened over: Back returns to it, and an address opens it below. */
  parent?: string;
  params?: Readonly<Record<string, ParamKind>>;
  /** Its entry in the side menu, which lists entries in this table's order. */
  menu?: { title: string; icon: string };
  /** Its home tile; `at` is its place in the grid, from 1. */
  tile?: { label: readonly string[]; icon: string; at: number; iconOnly?: true };
  /** Its link under "Log In"; `at` is its place, from 1. */
  visitorLink?: { label: string; at: number };
}

export const SCREENS = {
  LoginPage: { segment: 'login', title: 'Login Now', visitor: true },
  HomePage: { title: 'Home', menu: { title: 'Home', icon: 'house' } },
  SinglesmsPage: {
    segment: 'singlesms',
    title: 'Single SMS',
    menu: { title: 'Single SMS', icon: 'chat boxes' },
    tile: { label: ['Single', 'SMS'], icon: 'text bubble', at: 1 },
  },
  BulksmsPage: {
    segment: 'bulksms',
    title: 'Bulk SMS',
    menu: { title: 'Bulk SMS', icon: 'chat bubbles' },
    tile: { label: ['Bulk', 'SMS'], icon: 'chat bubbles', at: 2 },
  },
  ContactsmslistPage: {
    segment: 'contactsmslist',
    title: 'Phonebook SMS',
    menu: { title: 'Phonebook SMS', icon: 'person' },
    tile: { label: ['SMS To', 'Phonebook'], icon: 'contacts', at: 6 },
  },
  ContactsmsPage: { segment: 'contactsms', title: 'Phonebook SMS', parent: 'ContactsmslistPage', params: { number: 'list' } },
  GroupsmsPage: {
    segment: 'groupsms',
    title: 'Group SMS',
    menu: { title: 'Group SMS', icon: 'people' },
    tile: { label: ['Group', 'SMS'], icon: 'people', at: 4 },
  },
  FilesmsPage: {
    segment: 'filesms',
    title: 'File 2 SMS',
    menu: { title: 'File 2 SMS', icon: 'document' },
    tile: { label: ['File', 'SMS'], icon: 'copied pages', at: 3 },
  },
  PersonalizedsmsPage: {
    segment: 'personalizedsms',
    title: 'Personalized SMS',
    menu: { title: 'Personalized SMS', icon: 'circular logo' },
    tile: { label: ['Personalized', 'SMS'], icon: 'school', at: 5 },
  },
  MarketingPage: {
    segment: 'marketing',
    title: 'Area Wise SMS',
    menu: { title: 'Area Wise SMS', icon: 'chat boxes' },
    tile: { label: ['Area Wise', 'Marketing'], icon: 'chat boxes', at: 7 },
  },
  GroupPage: {
    segment: 'group',
    title: 'Group Settings',
    menu: { title: 'Group Settings', icon: 'people' },
    tile: { label: ['Group', 'Settings'], icon: 'gear', at: 9 },
  },
  GroupmembersPage: { segment: 'groupmembers', title: 'Group Members', parent: 'GroupPage', params: { id: 'text', group_name: 'text' } },
  GroupphonebookPage: { segment: 'groupphonebook', title: 'Phonebook Import', parent: 'GroupPage', params: { id: 'text', group_name: 'text' } },
  HistoryPage: {
    segment: 'history',
    title: 'Sent Logs',
    menu: { title: 'Sent Logs', icon: 'chart' },
    tile: { label: ['Sent SMS', 'Logs'], icon: 'chart', at: 8 },
  },
  OrdernowtabsPage: {
    segment: 'ordernowtabs',
    title: 'Order Now',
    menu: { title: 'Order Now', icon: 'cart' },
    tile: { label: ['Order', 'Now'], icon: 'basket', at: 10 },
  },
  OrdernowPage: { segment: 'ordernow', title: 'Invoice' },
  PlaceordernowPage: { segment: 'placeordernow', title: 'Order Now' },
  PaymentsPage: { segment: 'payments', title: 'Payment' },
  SmspackagesPage: { segment: 'smspackages', title: 'SMS Packages', visitor: true, visitorLink: { label: 'SMS packages', at: 3 } },
  ChangepasswordPage: { segment: 'changepassword', title: 'Change Password', menu: { title: 'Change Password', icon: 'gear' } },
  ContactusPage: {
    segment: 'contactus',
    title: 'Contact Us',
    menu: { title: 'Contact Us', icon: 'telephone' },
    tile: { label: ['Contact Us'], icon: 'telephone', at: 11, iconOnly: true },
  },
  // Logging out needs no account: signed out already, the screen only returns to the login.
  LogoutPage: {
    segment: 'logout',
    title: 'logout',
    visitor: true,
    menu: { title: 'Logout', icon: 'exit' },
    tile: { label: ['Logout'], icon: 'exit', at: 12, iconOnly: true },
  },
  RegisterPage: { segment: 'register', title: 'Register', visitor: true, visitorLink: { label: 'Create account', at: 1 } },
  ForgotPage: { segment: 'forgot', title: 'Forgot Password', visitor: true, visitorLink: { label: 'Forgot password?', at: 2 } },
} as const satisfies Record<string, ScreenDefinition>;

export type ScreenName = keyof typeof SCREENS;

type Declared<N extends ScreenName> = (typeof SCREENS)[N] extends { params: infer P extends Readonly<Record<string, ParamKind>> } ? P : never;

/** The parameters a screen is opened with, as it declares them. */
export type ParamsOf<N extends ScreenName> = [Declared<N>] extends [never]
  ? Record<string, never>
  : { -readonly [K in keyof Declared<N>]: Declared<N>[K] extends 'list' ? string[] : string };

/** What follows the screen's name when it is opened: its parameters if it declares any. */
export type ParamsArgs<N extends ScreenName> = [Declared<N>] extends [never] ? [] : [params: ParamsOf<N>];

/** The screens opened without parameters: the menu's, the tiles' and the links'. */
export type PlainScreen = { [N in ScreenName]: [Declared<N>] extends [never] ? N : never }[ScreenName];

/** Parameters as a screen receives them, whichever screen it is. */
export type ScreenParams = Record<string, string | string[]>;

/** The navigation stack. Screens are named by their class name ("SinglesmsPage"). */
export interface Nav {
  /**
   * Opens the screen afresh as the current root: one step above the home
   * screen (the login screen for a visitor), over its parent if it has one.
   */
  setRoot<N extends ScreenName>(screen: N, ...params: ParamsArgs<N>): void;
  /** Opens the screen over the current one. */
  push<N extends ScreenName>(screen: N, ...params: ParamsArgs<N>): void;
  /** Returns to the screen below, as it was left. */
  back(): void;
  /**
   * Records a move inside the screen on top (another tab chosen) as a step
   * that Back undoes: `restore` is called with the state to show again
   * ('' for the screen as it opened). Called with the state the screen
   * opened in, it only registers `restore`.
   */
  step(state: string, restore: (state: string) => void): void;
}

export const HOME_PATH = '/';

type Definition = ScreenDefinition & { params?: Readonly<Record<string, ParamKind>> };

export function definitionOf(screen: ScreenName): Definition {
  return SCREENS[screen];
}

export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(SCREENS, name);
}

export function screenPath(screen: ScreenName): string {
  const segment = definitionOf(screen).segment;
  return segment ? `/${segment}` : HOME_PATH;
}

const bySegment = new Map<string, ScreenName>();
for (const name of Object.keys(SCREENS) as ScreenName[]) {
  const segment = definitionOf(name).segment;
  if (segment) bySegment.set(segment, name);
}

/** The screen an address names; undefined for one the app does not know. */
export function screenAtPath(path: string): ScreenName | undefined {
  const segment = path.replace(/^\/+|\/+$/g, '');
  return segment === '' ? undefined : bySegment.get(segment);
}

/** The screens a screen is opened over, the nearest last. */
export function ancestorsOf(screen: ScreenName): ScreenName[] {
  const parent = definitionOf(screen).parent;
  return parent && isScreenName(parent) ? [...ancestorsOf(parent), parent] : [];
}

/** Only the parameters a screen declares, of the kind it declares: what an address or stored state may hand it. */
export function declaredParams(screen: ScreenName, given: Record<string, unknown>): ScreenParams {
  const params: ScreenParams = {};
  for (const [key, kind] of Object.entries(definitionOf(screen).params ?? {})) {
    const value = given[key];
    if (kind === 'text') params[key] = typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '';
    else params[key] = Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  }
  return params;
}

export interface MenuEntry {
  title: string;
  component: PlainScreen;
  icon: string;
}

export interface HomeTile {
  /** The label's lines. */
  label: readonly string[];
  icon: string;
  screen: PlainScreen;
  /** Only the icon reacts to a tap, not the label. */
  iconOnly: boolean;
}

export interface VisitorLink {
  label: string;
  screen: PlainScreen;
  path: string;
}

const PLAIN = (Object.keys(SCREENS) as ScreenName[]).filter((name): name is PlainScreen => !definitionOf(name).params);

/** The side menu's entries, in the table's order. */
export const MENU_ENTRIES: readonly MenuEntry[] = PLAIN.flatMap((name) => {
  const menu = definitionOf(name).menu;
  return menu ? [{ title: menu.title, component: name, icon: menu.icon }] : [];
});

export const HOME_TILES: readonly HomeTile[] = PLAIN.flatMap((name) => {
  const tile = definitionOf(name).tile;
  return tile ? [{ at: tile.at, label: tile.label, icon: tile.icon, screen: name, iconOnly: tile.iconOnly === true }] : [];
})
  .sort((a, b) => a.at - b.at)
  .map(({ at: _at, ...tile }) => tile);

/** The visitor's screens offered under "Log In"; each opens as its address opens it. */
export const VISITOR_LINKS: readonly VisitorLink[] = PLAIN.flatMap((name) => {
  const link = definitionOf(name).visitorLink;
  return link ? [{ at: link.at, label: link.label, screen: name, path: screenPath(name) }] : [];
})
  .sort((a, b) => a.at - b.at)
  .map(({ at: _at, ...link }) => link);
