import { LOGIN, SENDER_IDS } from '../../src/service/protocol.ts';
import { accountRoute } from '../accountRoute.ts';
import type { RoutePlugin } from '../context.ts';
import type { Db } from '../db.ts';
import { perDatabase } from '../perDatabase.ts';
import { amountText, ok } from '../reply.ts';

const masksOf = perDatabase((db: Db) =>
  db.prepare<[number], { sender_id: string }>('SELECT sender_id FROM masks WHERE account_id = ? ORDER BY id'),
);

export const accountRoutes: RoutePlugin = async (app) => {
  const context = app.sandbox;
  const masks = masksOf(context.db);

  app.post(
    LOGIN.path,
    accountRoute(context, async ({ form, account }) =>
      ok(
        // The client keeps these as its session: the canonical user name, and
        // the password exactly as typed, since every later call sends it again.
        [{ username: account.username, password: form.text('password'), name: account.name }],
        {
          sender_type: account.sender_type,
          balance: amountText(account.balance),
          currency: account.currency,
        },
      ),
    ),
  );

  app.get(
    SENDER_IDS.path,
    accountRoute(context, async ({ account }) =>
      ok(
        masks.all(account.id).map(({ sender_id }) => ({ sender_id })),
        {
          balance: amountText(account.balance),
          currency: account.currency,
          // Text here, unlike check_login's number: the client reads both as they are.
          sender_type: String(account.sender_type),
        },
      ),
    ),
  );
};
