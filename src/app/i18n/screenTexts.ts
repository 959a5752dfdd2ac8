// The catalogue's keys for what the screen table names: each screen's title,
// menu entry, home tile and login link live under screens.<Name>.
import type { ScreenName } from '../screenTable';
import type { MessageKey } from './language';

export type ScreenText = 'title' | 'menu' | 'tile' | 'link';

export function screenKey(screen: ScreenName, text: ScreenText): MessageKey {
  return `screens.${screen}.${text}` as MessageKey;
}
