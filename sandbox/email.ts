// E-mail addresses as the order and sign-up forms take them.

/** No blanks, one "@", and a dot inside the domain: "name@example.com". */
export const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const MAX_EMAIL = 254;

export const NO_EMAIL = 'Please type your email address.';
export const BAD_EMAIL = 'Please type a valid email address, such as name@example.com.';
