// Every request of the service protocol, one method each. Credentials travel
// in every request made for the account, as the service expects.
import type { Settings } from '../app/settings';
import { queryUrl, type ServiceHttp } from './http';
import type { ServiceReply } from './replies';

const ANDROID = 'web_distributor/android/';

export class RestApiProvider {
  constructor(
    private readonly settings: Settings,
    private readonly http: ServiceHttp,
  ) {}

  private service(path: string): string {
    return this.settings.ServiceBaseUrl + path;
  }

  /** Sign-in: form POST of the name and password as typed. */
  checkLogin(username: string | undefined, password: string | undefined): Promise<ServiceReply> {
    return this.http.postForm(this.service(ANDROID + 'check_login.php'), [
      ['username', username],
      ['password', password],
    ]);
  }

  /** Masks, balance, currency and sender type of the account. */
  getuserDetails(usernames: string | undefined, passwords: string | undefined): Promise<ServiceReply> {
    return this.http.getJson(
      queryUrl(this.service(ANDROID + 'sender_id_android.php'), [
        ['username', usernames],
        ['password', passwords],
      ]),
    );
  }
}
