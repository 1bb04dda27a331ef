/**
 * The e-mail addresses the account forms accept: a local part of letters a to z,
 * digits and the characters RFC 5322 allows unquoted, "@", then dot-separated labels
 * that begin and end with a letter or digit. Case does not matter; the whole text must match.
 */
export const EMAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~.-]+@[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;
