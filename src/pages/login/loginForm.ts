// What the login form shows, written once: the app's login screen draws it,
// and the build writes the page's own pre-drawn form from it, so the two
// cannot say different things. Its texts are the catalogue's keys (the
// catalogue test holds them to it; the build's script reads the JSON).

export interface LoginField {
  /** The page's own field's id (static-<key>), and the screen's field it hands over to. */
  key: 'username' | 'password';
  label: `login.${string}`;
  type: 'text' | 'password';
  autocomplete: string;
  autocapitalize: 'off';
}

export const LOGIN_FORM = {
  title: 'screens.LoginPage.title',
  /** The logo's path under the app's images, drawn 240 wide. */
  logo: 'images/resellerandroidlogo.png',
  logoHeight: 80,
  fields: [
    { key: 'username', label: 'login.username', type: 'text', autocomplete: 'username', autocapitalize: 'off' },
    { key: 'password', label: 'login.password', type: 'password', autocomplete: 'current-password', autocapitalize: 'off' },
  ] as const satisfies readonly LoginField[],
  submit: 'login.submit',
  linksLabel: 'login.links',
} as const;
