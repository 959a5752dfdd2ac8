// Every request of the service protocol, one method each. Credentials travel
// in every request made for the account, as the service expects.
import type { Settings } from '../app/settings';
import { queryUrl, type Field, type ServiceHttp } from './http';
import type { ServiceReply } from './replies';

const ANDROID = 'web_distributor/android/';
const API = 'web_distributor/api/';

/** The fields every send carries, in the order the service reads them. */
export interface SendFields {
  sender: string | undefined;
  mobile: string | undefined;
  message: string;
  type: string;
}

function sendFields(usernames: string | undefined, passwords: string | undefined, send: SendFields, method: string): Field[] {
  return [
    ['username', usernames],
    ['password', passwords],
    ['sender', send.sender],
    ['mobile', send.mobile],
    ['message', send.message],
    ['type', send.type],
    ['method', method],
  ];
}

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

  /** One message to one number, as a query. */
  getsendsms(usernames: string | undefined, passwords: string | undefined, send: SendFields): Promise<ServiceReply> {
    return this.http.getJson(queryUrl(this.service(API + 'sms.php'), sendFields(usernames, passwords, send, 'Android')), 'send');
  }

  /** One message to a list of numbers; `method` tells the service which screen sent it. */
  postSms(usernames: string | undefined, passwords: string | undefined, send: SendFields, method: 'BulkSMSAndroid' | 'AndroidGroupSMS'): Promise<ServiceReply> {
    return this.http.postForm(this.service(API + 'sms.php'), sendFields(usernames, passwords, send, method), 'send');
  }

  /** One message to numbers picked from the phone's contacts. */
  postContactSms(usernames: string | undefined, passwords: string | undefined, send: SendFields): Promise<ServiceReply> {
    return this.http.postForm(this.service(ANDROID + 'contact2sms_android.php'), sendFields(usernames, passwords, send, 'Contact2SMSAndroid'), 'send');
  }
}
