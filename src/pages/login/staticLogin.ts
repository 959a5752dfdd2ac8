// The login form that index.html draws before the app has loaded (boot.js
// shows it on the login address). When the app's login screen is in the page
// it takes the form over: what was typed, where the caret was, and a "Log In"
// tapped meanwhile.

export interface StaticLogin {
  username: string;
  password: string;
  /** The field the customer was in, so the app's own field takes the focus. */
  focused?: 'username' | 'password';
  /** "Log In" was tapped before the app could answer it. */
  pending: boolean;
}

/** Takes the page's login form out of the page, with what it held; undefined when there is none. */
export function takeStaticLogin(doc: Document = document): StaticLogin | undefined {
  const form = doc.getElementById('static-login');
  if (!form) return undefined;
  const username = doc.getElementById('static-username') as HTMLInputElement | null;
  const password = doc.getElementById('static-password') as HTMLInputElement | null;
  const active = doc.activeElement;
  const focused = active === username ? 'username' : active === password ? 'password' : undefined;
  const view = doc.defaultView as (Window & { vexoraLoginPending?: boolean }) | null;
  const pending = view?.vexoraLoginPending === true;
  if (view) view.vexoraLoginPending = false;
  form.remove();
  return { username: username?.value ?? '', password: password?.value ?? '', focused, pending };
}
