// Every request of the service protocol, one method each. Credentials travel
// in every request made for the account, as the service expects. Paths and
// the order of the fields come from the protocol module.
import { queryUrl, type FailureNotice, type FilePart, type ServiceHttp } from './http';
import {
  ADD_GROUP,
  ADD_MEMBER,
  AREA_DIRECTORY,
  AREA_SMS,
  CHANGE_PASSWORD,
  CONTACT,
  CONTACT_SMS,
  DELETE_GROUP,
  DELETE_MEMBER,
  DEPOSIT,
  FILE_SMS,
  FORGOT_PASSWORD,
  GROUPS,
  GROUPS_PAGE_LIMIT,
  GROUP_NUMBERS,
  HIDE_MARKETING,
  IMPORT_CONTACTS,
  INVOICES,
  LOGIN,
  MEMBERS,
  PAYMENT_DETAILS,
  PERSONALISED_SMS,
  PLACE_ORDER,
  REGISTER,
  SENDER_IDS,
  SEND_SMS,
  SENT_LOG,
  SMS_PACKAGES,
  UPLOAD_CONTACT_LIST,
  orderedFields,
  type FieldValues,
  type ServiceRequest,
  type UploadRequest,
} from './protocol';
import type { PagedReply, ServiceReply } from './replies';

/** The fields every send carries, in the order the service reads them. */
export interface SendFields {
  sender: string | undefined;
  mobile: string | undefined;
  message: string;
  type: string;
}

function sendFields(usernames: string | undefined, passwords: string | undefined, send: SendFields, method: string): FieldValues<typeof SEND_SMS> {
  return { username: usernames, password: passwords, ...send, method };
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

  // The base ends in "/" and a protocol path starts with one.
  private url(request: ServiceRequest, base = this.settings.ServiceBaseUrl): string {
    return base + request.path.slice(1);
  }

  private get<R extends ServiceRequest>(request: R, values: FieldValues<R>, notice?: FailureNotice): Promise<ServiceReply> {
    return this.http.getJson(queryUrl(this.url(request), orderedFields(request, values)), notice);
  }

  private post<R extends ServiceRequest>(request: R, values: FieldValues<R>, notice?: FailureNotice): Promise<ServiceReply> {
    return this.http.postForm(this.url(request), orderedFields(request, values), notice);
  }

  private upload<R extends UploadRequest>(request: R, values: FieldValues<R>, file: FilePart, notice?: FailureNotice): Promise<string> {
    return this.http.upload(this.url(request), orderedFields(request, values), file, notice);
  }

  /** Sign-in: form POST of the name and password as typed. */
  checkLogin(username: string | undefined, password: string | undefined): Promise<ServiceReply> {
    return this.post(LOGIN, { username, password });
  }

  /** Masks, balance, currency and sender type of the account. */
  getuserDetails(usernames: string | undefined, passwords: string | undefined): Promise<ServiceReply> {
    return this.get(SENDER_IDS, { username: usernames, password: passwords });
  }

  /** One message to one number, as a query. */
  getsendsms(usernames: string | undefined, passwords: string | undefined, send: SendFields): Promise<ServiceReply> {
    return this.get(SEND_SMS, sendFields(usernames, passwords, send, 'Android'), 'send');
  }

  /** One message to a list of numbers; `method` tells the service which screen sent it. */
  postSms(usernames: string | undefined, passwords: string | undefined, send: SendFields, method: 'BulkSMSAndroid' | 'AndroidGroupSMS'): Promise<ServiceReply> {
    return this.post(SEND_SMS, sendFields(usernames, passwords, send, method), 'send');
  }

  /** One message to numbers picked from the phone's contacts. */
  postContactSms(usernames: string | undefined, passwords: string | undefined, send: SendFields): Promise<ServiceReply> {
    return this.post(CONTACT_SMS, sendFields(usernames, passwords, send, 'Contact2SMSAndroid'), 'send');
  }

  /** A page of the saved groups at the service's own page size. */
  getGroups(page: number, usernames: string | undefined, passwords: string | undefined): Promise<PagedReply> {
    return this.get(GROUPS, { username: usernames, password: passwords, page: String(page) });
  }

  /** A page of up to 100 saved groups, for choosing recipients. */
  getGroupsAll(page: number, usernames: string | undefined, passwords: string | undefined): Promise<PagedReply> {
    return this.get(GROUPS_PAGE_LIMIT, { username: usernames, password: passwords, page: String(page), page_limit: '100' });
  }

  getnewGroups(usernames: string | undefined, passwords: string | undefined, group: string | undefined): Promise<ServiceReply> {
    return this.get(ADD_GROUP, { username: usernames, password: passwords, group });
  }

  getdeleteGroups(usernames: string | undefined, passwords: string | undefined, id: string): Promise<ServiceReply> {
    return this.get(DELETE_GROUP, { username: usernames, password: passwords, id });
  }

  /** Uploads a contacts file into a group; yields the service's answer as text. */
  uploadGroupContacts(usernames: string | undefined, passwords: string | undefined, id: string, file: FilePart): Promise<string> {
    return this.upload(IMPORT_CONTACTS, { username: usernames, password: passwords, id }, file);
  }

  /** A page of a group's members; `id` is the group. */
  getGroupsMembers(usernames: string | undefined, passwords: string | undefined, id: string, page: number): Promise<PagedReply> {
    return this.get(MEMBERS, { username: usernames, password: passwords, id, page: String(page) });
  }

  /** Adds a member to the group `id`. */
  getnewContacts(
    usernames: string | undefined,
    passwords: string | undefined,
    id: string,
    contactname: string | undefined,
    contactnumber: string | undefined,
  ): Promise<ServiceReply> {
    return this.get(ADD_MEMBER, { username: usernames, password: passwords, id, name: contactname, number: contactnumber });
  }

  /** Deletes a member; here `id` is the member's, not the group's. */
  getdeleteGroupsContacts(usernames: string | undefined, passwords: string | undefined, id: string): Promise<ServiceReply> {
    return this.get(DELETE_MEMBER, { username: usernames, password: passwords, id });
  }

  /** Copies picked phone contacts ("number~name" entries) into a group. */
  postContactList(data: readonly string[], id: string, usernames: string | undefined, passwords: string | undefined): Promise<ServiceReply> {
    return this.post(UPLOAD_CONTACT_LIST, { data: JSON.stringify(data), id, username: usernames, password: passwords });
  }

  /** The member numbers of the named groups; the service expects the user name again as `id`. */
  getGroupsContacts(usernames: string | undefined, passwords: string | undefined, id: string | undefined, android: string): Promise<ServiceReply> {
    return this.get(GROUP_NUMBERS, { username: usernames, password: passwords, id, android });
  }

  /** Sends one message to the numbers in a file; yields the service's answer as text. */
  uploadFileSms(usernames: string | undefined, passwords: string | undefined, masking: string | undefined, unicode: boolean, message: string, file: FilePart): Promise<string> {
    const type = unicode ? 'true' : 'false';
    return this.upload(FILE_SMS, { username: usernames, password: passwords, masking, type, message }, file, 'send');
  }

  /** Sends a message personalised from each row of a file; yields the service's answer as text. */
  uploadPersonalizedSms(usernames: string | undefined, passwords: string | undefined, duplicate: boolean, masking: string | undefined, message: string, file: FilePart): Promise<string> {
    const values = { username: usernames, password: passwords, duplicate: duplicate ? 'true' : 'false', masking, message };
    return this.upload(PERSONALISED_SMS, values, file, 'send');
  }

  /** The area directory, read with the marketing account, never the customer's. */
  getMarketingDetails(): Promise<PagedReply> {
    const { username, password } = this.settings.MarketingAccount;
    const fields = orderedFields(AREA_DIRECTORY, { username, password, page: '1', page_limit: '1300' });
    return this.http.getJson(queryUrl(this.url(AREA_DIRECTORY, this.settings.AssetBaseUrl), fields));
  }

  /** One message to the subscribers of the chosen areas, capped by `restrict` when it is given. */
  postAreaSms(
    usernames: string | undefined,
    passwords: string | undefined,
    send: { sender: string | undefined; group: string; restrict: string; message: string; msgtypes: string },
  ): Promise<ServiceReply> {
    return this.post(AREA_SMS, { username: usernames, password: passwords, ...send, method: 'Android_MarketingSMS' }, 'send');
  }

  /** Tells the service the marketing numbers were used; carries nothing and nobody reads its answer. */
  postHideMarketingNumbers(): Promise<ServiceReply> {
    return this.post(HIDE_MARKETING, {}, 'none');
  }

  /** A page of the sent log, every period. */
  getUsers(page: number, usernames: string | undefined, passwords: string | undefined): Promise<PagedReply> {
    return this.get(SENT_LOG, { username: usernames, password: passwords, time: 'All', page: String(page) });
  }

  getinvoices(page: number, usernames: string | undefined, passwords: string | undefined): Promise<PagedReply> {
    return this.get(INVOICES, { username: usernames, password: passwords, page: String(page) });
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
    return this.upload(DEPOSIT, { username: usernames, password: passwords, depositdetails, id, price }, file);
  }

  /** Places an order; the package travels under the key `package`. */
  getaddinvoices(
    usernames: string | undefined,
    passwords: string | undefined,
    order: { address: string; province: string; country: string; email: string; packages: string; price: string; sms: string; name: string },
  ): Promise<ServiceReply> {
    const { packages, ...rest } = order;
    return this.get(PLACE_ORDER, { username: usernames, password: passwords, ...rest, package: packages });
  }

  getpayments(usernames: string | undefined, passwords: string | undefined): Promise<ServiceReply> {
    return this.get(PAYMENT_DETAILS, { username: usernames, password: passwords });
  }

  /** `passwords` is the old password as the customer typed it, never the stored one. */
  getchangepassword(usernames: string | undefined, passwords: string, new_password: string, confirm_new_password: string): Promise<ServiceReply> {
    return this.get(CHANGE_PASSWORD, { username: usernames, password: passwords, new_password, confirm_new_password });
  }

  /** Asks for a new account; carries no credentials. */
  getregister(name: string, email: string, mobile: string): Promise<ServiceReply> {
    return this.get(REGISTER, { name, email, mobile });
  }

  /** Asks for a new password for the account of a mobile number, which the service expects as `username`. */
  getforgot(mobile: string): Promise<ServiceReply> {
    return this.get(FORGOT_PASSWORD, { username: mobile });
  }

  /** The packages on sale, for visitors too: no credentials. */
  getpackages(): Promise<ServiceReply> {
    return this.get(SMS_PACKAGES, {});
  }

  /** The contact details of the account's administrator. */
  getadminDetails(usernames: string | undefined, passwords: string | undefined): Promise<ServiceReply> {
    return this.get(CONTACT, { username: usernames, password: passwords });
  }
}
