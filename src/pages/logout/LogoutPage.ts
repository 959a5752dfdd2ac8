import type { AppContext } from '../../app/context';
import { signOut } from '../../app/accountStatus';

/** Shown only for the moment it takes to sign out. */
export class LogoutPage {
  constructor(private readonly context: AppContext) {}

  loaded(): Promise<void> {
    return signOut(this.context);
  }
}
