// Every request of the service protocol, one method each. Credentials travel
// in every request made for the account, as the service expects: the client
// fills them from the session at the moment the request goes, so no screen
// holds them. Paths and the order of the fields come from the protocol module.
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
import type { Credentials, Session } from './Session';

/** The fields every send carries, in the order the service reads them. */
export interface SendFields {
  sender: string | undefined;
  mobile: string | undefined;
  message: string;
  type: string;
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

type AccountValues<R extends ServiceRequest> = Omit<FieldValues<R>, 'username' | 'password'>;

export class RestApiProvider {
  constructor(
    private readonly settings: ServiceAddresses,
    private readonly http: ServiceHttp,
    private readonly session: Pick<Session, 'credentials'>,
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

  // The account's requests: the session's credentials join the values at the moment the request goes.
  private async withAccount<R extends ServiceRequest>(values: AccountValues<R>): Promise<FieldValues<R>> {
    const { username, password } = await this.session.credentials();
    return { ...values, username, password } as unknown as FieldValues<R>;
  }

  private async getFor<R extends ServiceRequest>(request: R, values: AccountValues<R>, notice?: FailureNotice): Promise<ServiceReply> {
    return this.get(request, await this.withAccount(values), notice);
  }

  private async postFor<R extends ServiceRequest>(request: R, values: AccountValues<R>, notice?: FailureNotice): Promise<ServiceReply> {
    return this.post(request, await this.withAccount(values), notice);
  }

  private async uploadFor<R extends UploadRequest>(request: R, values: AccountValues<R>, file: FilePart, notice?: FailureNotice): Promise<string> {
    return this.http.upload(this.url(request), orderedFields(request, await this.withAccount(values)), file, notice);
  }

  /** Sign-in: form POST of the name and password as typed. */
  checkLogin(username: string | undefined, password: string | undefined): Promise<ServiceReply> {
    return this.post(LOGIN, { username, password });
  }

  /**
   * Masks, balance, currency and sender type of the account; `typed` only
   * right after a sign-in, which asks with the name and password as typed.
   */
  getuserDetails(typed?: Credentials): Promise<ServiceReply> {
    return typed ? this.get(SENDER_IDS, typed) : this.getFor(SENDER_IDS, {});
  }

  /** One message to one number, as a query. */
  getsendsms(send: SendFields): Promise<ServiceReply> {
    return this.getFor(SEND_SMS, { ...send, method: 'Android' }, 'send');
  }

  /** One message to a list of numbers; `method` tells the service which screen sent it. */
  postSms(send: SendFields, method: 'BulkSMSAndroid' | 'AndroidGroupSMS'): Promise<ServiceReply> {
    return this.postFor(SEND_SMS, { ...send, method }, 'send');
  }

  /** One message to numbers picked from the phone's contacts. */
  postContactSms(send: SendFields): Promise<ServiceReply> {
    return this.postFor(CONTACT_SMS, { ...send, method: 'Contact2SMSAndroid' }, 'send');
  }

  /** A page of the saved groups at the service's own page size. */
  getGroups(page: number): Promise<PagedReply> {
    return this.getFor(GROUPS, { page: String(page) });
  }

  /** A page of up to 100 saved groups, for choosing recipients. */
  getGroupsAll(page: number): Promise<PagedReply> {
    return this.getFor(GROUPS_PAGE_LIMIT, { page: String(page), page_limit: '100' });
  }

  getnewGroups(group: string | undefined): Promise<ServiceReply> {
    return this.getFor(ADD_GROUP, { group });
  }

  getdeleteGroups(id: string): Promise<ServiceReply> {
    return this.getFor(DELETE_GROUP, { id });
  }

  /** Uploads a contacts file into a group; yields the service's answer as text. */
  uploadGroupContacts(id: string, file: FilePart): Promise<string> {
    return this.uploadFor(IMPORT_CONTACTS, { id }, file);
  }

  /** A page of a group's members; `id` is the group. */
  getGroupsMembers(id: string, page: number): Promise<PagedReply> {
    return this.getFor(MEMBERS, { id, page: String(page) });
  }

  /** Adds a member to the group `id`. */
  getnewContacts(id: string, contactname: string | undefined, contactnumber: string | undefined): Promise<ServiceReply> {
    return this.getFor(ADD_MEMBER, { id, name: contactname, number: contactnumber });
  }

  /** Deletes a member; here `id` is the member's, not the group's. */
  getdeleteGroupsContacts(id: string): Promise<ServiceReply> {
    return this.getFor(DELETE_MEMBER, { id });
  }

  /** Copies picked phone contacts ("number~name" entries) into a group. */
  postContactList(data: readonly string[], id: string): Promise<ServiceReply> {
    return this.postFor(UPLOAD_CONTACT_LIST, { data: JSON.stringify(data), id });
  }

  /** The member numbers of the named groups; the service expects the user name again as `id`. */
  async getGroupsContacts(android: string): Promise<ServiceReply> {
    const values = await this.withAccount<typeof GROUP_NUMBERS>({ id: undefined, android });
    return this.get(GROUP_NUMBERS, { ...values, id: values.username });
  }

  /** Sends one message to the numbers in a file; yields the service's answer as text. */
  uploadFileSms(masking: string | undefined, unicode: boolean, message: string, file: FilePart): Promise<string> {
    const type = unicode ? 'true' : 'false';
    return this.uploadFor(FILE_SMS, { masking, type, message }, file, 'send');
  }

  /** Sends a message personalised from each row of a file; yields the service's answer as text. */
  uploadPersonalizedSms(duplicate: boolean, masking: string | undefined, message: string, file: FilePart): Promise<string> {
    return this.uploadFor(PERSONALISED_SMS, { duplicate: duplicate ? 'true' : 'false', masking, message }, file, 'send');
  }

  /** The area directory, read with the marketing account, never the customer's. */
  getMarketingDetails(): Promise<PagedReply> {
    const { username, password } = this.settings.MarketingAccount;
    const fields = orderedFields(AREA_DIRECTORY, { username, password, page: '1', page_limit: '1300' });
    return this.http.getJson(queryUrl(this.url(AREA_DIRECTORY, this.settings.AssetBaseUrl), fields));
  }

  /** One message to the subscribers of the chosen areas, capped by `restrict` when it is given. */
  postAreaSms(send: { sender: string | undefined; group: string; restrict: string; message: string; msgtypes: string }): Promise<ServiceReply> {
    return this.postFor(AREA_SMS, { ...send, method: 'Android_MarketingSMS' }, 'send');
  }

  /** Tells the service the marketing numbers were used; carries nothing and nobody reads its answer. */
  postHideMarketingNumbers(): Promise<ServiceReply> {
    return this.post(HIDE_MARKETING, {}, 'none');
  }

  /** A page of the sent log, every period. */
  getUsers(page: number): Promise<PagedReply> {
    return this.getFor(SENT_LOG, { time: 'All', page: String(page) });
  }

  getinvoices(page: number): Promise<PagedReply> {
    return this.getFor(INVOICES, { page: String(page) });
  }

  /** Sends an invoice's deposit details with the receipt picture; yields the service's answer as text. */
  uploadDepositSlip(depositdetails: string, id: string, price: string, file: FilePart): Promise<string> {
    return this.uploadFor(DEPOSIT, { depositdetails, id, price }, file);
  }

  /** Places an order; the package travels under the key `package`. */
  getaddinvoices(order: { address: string; province: string; country: string; email: string; packages: string; price: string; sms: string; name: string }): Promise<ServiceReply> {
    const { packages, ...rest } = order;
    return this.getFor(PLACE_ORDER, { ...rest, package: packages });
  }

  getpayments(): Promise<ServiceReply> {
    return this.getFor(PAYMENT_DETAILS, {});
  }

  /** The old password is the one the customer typed, never the stored one; the user name is the session's. */
  async getchangepassword(old_password: string, new_password: string, confirm_new_password: string): Promise<ServiceReply> {
    const { username } = await this.session.credentials();
    return this.get(CHANGE_PASSWORD, { username, password: old_password, new_password, confirm_new_password });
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
  getadminDetails(): Promise<ServiceReply> {
    return this.getFor(CONTACT, {});
  }
}
