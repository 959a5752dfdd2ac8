// Every request of the service protocol, one method each. Credentials travel
// in every request made for the account, as the service expects.
import { queryUrl, type Field, type FilePart, type ServiceHttp } from './http';
import type { PagedReply, ServiceReply } from './replies';

const ANDROID = 'web_distributor/android/';
const API = 'web_distributor/api/';
const USERS = 'web_distributor/users/';
const DISTRIBUTOR = 'web_distributor/distributor/';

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

/** Where the service and its asset host are, and the account that reads the area directory. */
export interface ServiceAddresses {
  /** Scheme and host of the main service, ending in "/". */
  ServiceBaseUrl: string;
  /** Scheme and host of the picture and area-data host, ending in "/". */
  AssetBaseUrl: string;
  /** The service account that may read the area directory; the customer's own cannot. */
  MarketingAccount: { username: string; password: string };
}

export class RestApiProvider {
  constructor(
    private readonly settings: ServiceAddresses,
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

  /** A page of the saved groups at the service's own page size. */
  getGroups(page: number, usernames: string | undefined, passwords: string | undefined): Promise<PagedReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'view_saved_groups.php'), [
        ['username', usernames],
        ['password', passwords],
        ['page', String(page)],
      ]),
    );
  }

  /** A page of up to 100 saved groups, for choosing recipients. */
  getGroupsAll(page: number, usernames: string | undefined, passwords: string | undefined): Promise<PagedReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'view_saved_groups.php'), [
        ['username', usernames],
        ['password', passwords],
        ['page', String(page)],
        ['page_limit', '100'],
      ]),
    );
  }

  getnewGroups(usernames: string | undefined, passwords: string | undefined, group: string | undefined): Promise<ServiceReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'add_new_group.php'), [
        ['username', usernames],
        ['password', passwords],
        ['group', group],
      ]),
    );
  }

  getdeleteGroups(usernames: string | undefined, passwords: string | undefined, id: string): Promise<ServiceReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'delete_group.php'), [
        ['username', usernames],
        ['password', passwords],
        ['id', id],
      ]),
    );
  }

  /** Uploads a contacts file into a group; yields the service's answer as text. */
  uploadGroupContacts(usernames: string | undefined, passwords: string | undefined, id: string, file: FilePart): Promise<string> {
    return this.http.upload(
      this.service(ANDROID + 'add_new_contacts_android.php'),
      [
        ['username', usernames],
        ['password', passwords],
        ['id', id],
      ],
      file,
    );
  }

  /** A page of a group's members; `id` is the group. */
  getGroupsMembers(usernames: string | undefined, passwords: string | undefined, id: string, page: number): Promise<PagedReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'view_saved_contacts.php'), [
        ['username', usernames],
        ['password', passwords],
        ['id', id],
        ['page', String(page)],
      ]),
    );
  }

  /** Adds a member to the group `id`. */
  getnewContacts(
    usernames: string | undefined,
    passwords: string | undefined,
    id: string,
    contactname: string | undefined,
    contactnumber: string | undefined,
  ): Promise<ServiceReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'add_new_contact.php'), [
        ['username', usernames],
        ['password', passwords],
        ['id', id],
        ['name', contactname],
        ['number', contactnumber],
      ]),
    );
  }

  /** Deletes a member; here `id` is the member's, not the group's. */
  getdeleteGroupsContacts(usernames: string | undefined, passwords: string | undefined, id: string): Promise<ServiceReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'delete_group_contact.php'), [
        ['username', usernames],
        ['password', passwords],
        ['id', id],
      ]),
    );
  }

  /** Copies picked phone contacts ("number~name" entries) into a group. */
  postContactList(data: readonly string[], id: string, usernames: string | undefined, passwords: string | undefined): Promise<ServiceReply> {
    return this.http.postForm(this.service(ANDROID + 'upload_contact_list_android.php'), [
      ['data', JSON.stringify(data)],
      ['id', id],
      ['username', usernames],
      ['password', passwords],
    ]);
  }

  /** The member numbers of the named groups; the service expects the user name again as `id`. */
  getGroupsContacts(usernames: string | undefined, passwords: string | undefined, id: string | undefined, android: string): Promise<ServiceReply> {
    return this.http.getJson(
      queryUrl(this.service(ANDROID + 'view_selected_groups.php'), [
        ['username', usernames],
        ['password', passwords],
        ['id', id],
        ['android', android],
      ]),
    );
  }

  /** Sends one message to the numbers in a file; yields the service's answer as text. */
  uploadFileSms(usernames: string | undefined, passwords: string | undefined, masking: string | undefined, unicode: boolean, message: string, file: FilePart): Promise<string> {
    return this.http.upload(
      this.service(ANDROID + 'file2smsandroid.php'),
      [
        ['username', usernames],
        ['password', passwords],
        ['masking', masking],
        ['type', unicode ? 'true' : 'false'],
        ['message', message],
      ],
      file,
      'send',
    );
  }

  /** Sends a message personalised from each row of a file; yields the service's answer as text. */
  uploadPersonalizedSms(usernames: string | undefined, passwords: string | undefined, duplicate: boolean, masking: string | undefined, message: string, file: FilePart): Promise<string> {
    return this.http.upload(
      this.service(ANDROID + 'personalisedsms_android.php'),
      [
        ['username', usernames],
        ['password', passwords],
        ['duplicate', duplicate ? 'true' : 'false'],
        ['masking', masking],
        ['message', message],
      ],
      file,
      'send',
    );
  }

  /** The area directory, read with the marketing account, never the customer's. */
  getMarketingDetails(): Promise<PagedReply> {
    const { username, password } = this.settings.MarketingAccount;
    return this.http.getJson(
      queryUrl(this.settings.AssetBaseUrl + 'apps/view_area_data.php', [
        ['username', username],
        ['password', password],
        ['page', '1'],
        ['page_limit', '1300'],
      ]),
    );
  }

  /** One message to the subscribers of the chosen areas, capped by `restrict` when it is given. */
  postAreaSms(
    usernames: string | undefined,
    passwords: string | undefined,
    send: { sender: string | undefined; group: string; restrict: string; message: string; msgtypes: string },
  ): Promise<ServiceReply> {
    return this.http.postForm(
      this.service(ANDROID + 'areaSMSandroid.php'),
      [
        ['username', usernames],
        ['password', passwords],
        ['sender', send.sender],
        ['group', send.group],
        ['restrict', send.restrict],
        ['message', send.message],
        ['msgtypes', send.msgtypes],
        ['method', 'Android_MarketingSMS'],
      ],
      'send',
    );
  }

  /** Tells the service the marketing numbers were used; carries nothing and nobody reads its answer. */
  postHideMarketingNumbers(): Promise<ServiceReply> {
    return this.http.postForm(this.service(DISTRIBUTOR + 'hide_marketing_number.php'), [], 'none');
  }

  /** A page of the sent log, every period. */
  getUsers(page: number, usernames: string | undefined, passwords: string | undefined): Promise<PagedReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'view_sent_sms_details.php'), [
        ['username', usernames],
        ['password', passwords],
        ['time', 'All'],
        ['page', String(page)],
      ]),
    );
  }

  getinvoices(page: number, usernames: string | undefined, passwords: string | undefined): Promise<PagedReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'invoice_management.php'), [
        ['username', usernames],
        ['password', passwords],
        ['page', String(page)],
      ]),
    );
  }

  /** Sends an invoice's deposit details with the receipt picture; yields the service's answer as text. */
  uploadDepositSlip(
    usernames: string | undefined,
    passwords: string | undefined,
    depositdetails: string,
    id: string,
    price: string,
    file: FilePart,
  ): Promise<string> {
    return this.http.upload(
      this.service(ANDROID + 'deposit_details_android.php'),
      [
        ['username', usernames],
        ['password', passwords],
        ['depositdetails', depositdetails],
        ['id', id],
        ['price', price],
      ],
      file,
    );
  }

  /** Places an order; the package travels under the key `package`. */
  getaddinvoices(
    usernames: string | undefined,
    passwords: string | undefined,
    order: { address: string; province: string; country: string; email: string; packages: string; price: string; sms: string; name: string },
  ): Promise<ServiceReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'invoice_place.php'), [
        ['username', usernames],
        ['password', passwords],
        ['address', order.address],
        ['province', order.province],
        ['country', order.country],
        ['email', order.email],
        ['package', order.packages],
        ['price', order.price],
        ['sms', order.sms],
        ['name', order.name],
      ]),
    );
  }

  getpayments(usernames: string | undefined, passwords: string | undefined): Promise<ServiceReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'payment_details.php'), [
        ['username', usernames],
        ['password', passwords],
      ]),
    );
  }

  /** `passwords` is the old password as the customer typed it, never the stored one. */
  getchangepassword(usernames: string | undefined, passwords: string, new_password: string, confirm_new_password: string): Promise<ServiceReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'edit_password.php'), [
        ['username', usernames],
        ['password', passwords],
        ['new_password', new_password],
        ['confirm_new_password', confirm_new_password],
      ]),
    );
  }

  /** Asks for a new account; carries no credentials. */
  getregister(name: string, email: string, mobile: string): Promise<ServiceReply> {
    return this.http.getJson(
      queryUrl(this.service(ANDROID + 'register.php'), [
        ['name', name],
        ['email', email],
        ['mobile', mobile],
      ]),
    );
  }

  /** Asks for a new password for the account of a mobile number, which the service expects as `username`. */
  getforgot(mobile: string): Promise<ServiceReply> {
    return this.http.getJson(queryUrl(this.service(ANDROID + 'forgot_password.php'), [['username', mobile]]));
  }

  /** The packages on sale, for visitors too: no credentials. */
  getpackages(): Promise<ServiceReply> {
    return this.http.getJson(this.service(USERS + 'packages.php'));
  }

  /** The contact details of the account's administrator. */
  getadminDetails(usernames: string | undefined, passwords: string | undefined): Promise<ServiceReply> {
    return this.http.getJson(
      queryUrl(this.service(USERS + 'contact_us.php'), [
        ['username', usernames],
        ['password', passwords],
      ]),
    );
  }
}
