// What the address books say when they cannot give contacts. Written in
// English here, below the app's texts; the contact screens show each in the
// language shown.
export const NO_CONTACTS_IN_FILE = "This file holds no contacts. Choose a .vcf file exported from your phone's contacts.";
export const NO_CONTACT_PICKER = 'This browser cannot pick contacts. Import a .vcf file instead.';
export const CONTACTS_REFUSED = "Vexora may not read your contacts. Allow Vexora to use Contacts in the phone's settings, then try again.";
