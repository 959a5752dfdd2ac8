// The service protocol as the client speaks it: every request's path from the
// host's root and its fields in the order they go out (query parameters of a
// GET, text parts of a form; an upload's file part comes after them). The
// client builds its requests from here and the sandbox registers its routes
// from here. No imports: the sandbox loads this file under Node as it is.

/** One kind of request. Several kinds may share a path. */
export interface ServiceRequest<Name extends string = string> {
  /** From the root of the host, starting with "/". */
  readonly path: string;
  readonly fields: readonly Name[];
}

/** A form with a file part after its text fields. */
export interface UploadRequest<Name extends string = string> extends ServiceRequest<Name> {
  /** The form field of the file part. */
  readonly file: string;
}

export type FieldName<R extends ServiceRequest> = R['fields'][number];

/** A value for every field of the request, by name; an absent value is sent as the empty text. */
export type FieldValues<R extends ServiceRequest> = { readonly [Name in FieldName<R>]: string | undefined };

/** The request's fields in protocol order, each with its value. */
export function orderedFields<R extends ServiceRequest>(request: R, values: FieldValues<R>): [string, string | undefined][] {
  return request.fields.map((name: FieldName<R>): [string, string | undefined] => [name, values[name]]);
}

function request<const Name extends string>(path: string, fields: readonly Name[]): ServiceRequest<Name> {
  return { path, fields };
}

function upload<const Name extends string>(path: string, fields: readonly Name[], file: string): UploadRequest<Name> {
  return { path, fields, file };
}

const ANDROID = '/web_distributor/android/';
const API = '/web_distributor/api/';
const USERS = '/web_distributor/users/';
const DISTRIBUTOR = '/web_distributor/distributor/';

/** Every send of one message to typed, picked or grouped numbers. */
const SEND_FIELDS = ['username', 'password', 'sender', 'mobile', 'message', 'type', 'method'] as const;

export const LOGIN = request(`${ANDROID}check_login.php`, ['username', 'password']);
export const SENDER_IDS = request(`${ANDROID}sender_id_android.php`, ['username', 'password']);

/** GET for one number, form POST for a list. */
export const SEND_SMS = request(`${API}sms.php`, SEND_FIELDS);
export const CONTACT_SMS = request(`${ANDROID}contact2sms_android.php`, SEND_FIELDS);

export const GROUPS = request(`${USERS}view_saved_groups.php`, ['username', 'password', 'page']);
/** The same list, with the page size chosen by the client. */
export const GROUPS_PAGE_LIMIT = request(GROUPS.path, ['username', 'password', 'page', 'page_limit']);
export const ADD_GROUP = request(`${USERS}add_new_group.php`, ['username', 'password', 'group']);
export const DELETE_GROUP = request(`${USERS}delete_group.php`, ['username', 'password', 'id']);
export const IMPORT_CONTACTS = upload(`${ANDROID}add_new_contacts_android.php`, ['username', 'password', 'id'], 'file');
export const MEMBERS = request(`${USERS}view_saved_contacts.php`, ['username', 'password', 'id', 'page']);
export const ADD_MEMBER = request(`${USERS}add_new_contact.php`, ['username', 'password', 'id', 'name', 'number']);
export const DELETE_MEMBER = request(`${USERS}delete_group_contact.php`, ['username', 'password', 'id']);
export const UPLOAD_CONTACT_LIST = request(`${ANDROID}upload_contact_list_android.php`, ['data', 'id', 'username', 'password']);
export const GROUP_NUMBERS = request(`${ANDROID}view_selected_groups.php`, ['username', 'password', 'id', 'android']);

export const FILE_SMS = upload(`${ANDROID}file2smsandroid.php`, ['username', 'password', 'masking', 'type', 'message'], 'photo');
export const PERSONALISED_SMS = upload(
  `${ANDROID}personalisedsms_android.php`,
  ['username', 'password', 'duplicate', 'masking', 'message'],
  'file',
);

/** On the asset host, not the service's. */
export const AREA_DIRECTORY = request('/apps/view_area_data.php', ['username', 'password', 'page', 'page_limit']);
export const AREA_SMS = request(`${ANDROID}areaSMSandroid.php`, [
  'username',
  'password',
  'sender',
  'group',
  'restrict',
  'message',
  'msgtypes',
  'method',
]);
export const HIDE_MARKETING = request(`${DISTRIBUTOR}hide_marketing_number.php`, []);

export const SENT_LOG = request(`${USERS}view_sent_sms_details.php`, ['username', 'password', 'time', 'page']);

export const INVOICES = request(`${USERS}invoice_management.php`, ['username', 'password', 'page']);
export const DEPOSIT = upload(`${ANDROID}deposit_details_android.php`, ['username', 'password', 'depositdetails', 'id', 'price'], 'file');
export const PLACE_ORDER = request(`${USERS}invoice_place.php`, [
  'username',
  'password',
  'address',
  'province',
  'country',
  'email',
  'package',
  'price',
  'sms',
  'name',
]);
export const PAYMENT_DETAILS = request(`${USERS}payment_details.php`, ['username', 'password']);

export const CHANGE_PASSWORD = request(`${USERS}edit_password.php`, ['username', 'password', 'new_password', 'confirm_new_password']);
/** Carries no credentials. */
export const REGISTER = request(`${ANDROID}register.php`, ['name', 'email', 'mobile']);
/** The mobile number travels as `username`. */
export const FORGOT_PASSWORD = request(`${ANDROID}forgot_password.php`, ['username']);
export const SMS_PACKAGES = request(`${USERS}packages.php`, []);
export const CONTACT = request(`${USERS}contact_us.php`, ['username', 'password']);
