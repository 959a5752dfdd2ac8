/*
 * Holds the logout screen to the same sign-out check as the home tile, run through loaded().
 */
import { describe, it } from 'vitest';
import { expectSignOutKeepingMasks } from '../../testing/screens';
import { LogoutPage } from './LogoutPage';

describe('LogoutPage', () => {
  it('writes the marker only, drops the password and keeps the mask list', async () => {
    await expectSignOutKeepingMasks(async (context) => new LogoutPage(context).loaded());
  });
});
