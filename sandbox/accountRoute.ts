// The start nearly every endpoint shares: read the form, then require the
// customer account its `username` and `password` name.
import type { FastifyRequest } from 'fastify';
import { requireAccount } from './auth.ts';
import type { Account } from './auth.ts';
import type { SandboxContext } from './context.ts';
import { readForm } from './forms.ts';
import type { Form, ReadFormOptions } from './forms.ts';

export interface SignedIn {
  form: Form;
  account: Account;
}

/** A handler for a signed-in customer; anyone else is refused before it runs. */
export function accountRoute<T>(
  { db, credentials, formLimits, onMissingCredentials }: SandboxContext,
  handler: (signedIn: SignedIn) => Promise<T>,
  formOptions?: ReadFormOptions,
): (request: FastifyRequest) => Promise<T> {
  return async (request) => {
    const form = await readForm(request, formLimits, formOptions);
    if (onMissingCredentials && (form.text('username') === '' || form.text('password') === '')) onMissingCredentials(request.url.split('?')[0]);
    return handler({ form, account: await requireAccount(db, form, credentials) });
  };
}
