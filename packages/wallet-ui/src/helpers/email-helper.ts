/*
 * The local part: a letter, digit or "_" first, then any of the address characters, and a letter,
 * digit or "_" last (so at least two characters). In the class, "+", "-" and "/" are three
 * characters of their own: the hyphen is escaped, so no range from "+" to "/" lets "," through.
 */
const LOCAL_PART = /^[_a-zA-Z0-9]+[a-zA-Z0-9.!#$%&'*+\-/=?^_`{|}~]*[a-zA-Z0-9_]$/;

/*
 * The domain: labels of letters, digits and inner hyphens, at most 63 characters each, joined by
 * points, the last one of at least two characters. Letter case does not matter: a phone keyboard
 * that capitalises the first letter of "Gmail.com" leaves a real address.
 */
const DOMAIN = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9][a-z0-9-]{0,61}[a-z0-9]$/i;

/** The check of an e-mail address that the e-mail screens use. */
export const EmailHelper = {
  /** 6 to 254 characters, exactly one "@", and a local part and a domain of the forms above. */
  emailIsValid(email: string): boolean {
    if (email.length < 6 || email.length > 254) return false;
    const parts = email.split('@');
    if (parts.length !== 2) return false;
    const [local, domain] = parts as [string, string];
    return LOCAL_PART.test(local) && DOMAIN.test(domain);
  },
};

/**
 * The e-mail pattern of the login and register form: address characters, "@", one or more labels
 * of letters or digits each followed by a point, and letters, up to the end of the text. Anchored
 * at the end, the domain takes as many labels as it has, so "mail.co.uk" still passes. The form's
 * other rules are its own (in its character class "+-/" is the range from "+" to "/", so a ","
 * passes).
 */
export const LOGIN_EMAIL_PATTERN =
  /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@(?:[a-zA-Z0-9]+\.)+[a-zA-Z]+$/;

/** Whether a text passes the login form's e-mail pattern. */
export function loginEmailMatches(text: string): boolean {
  return LOGIN_EMAIL_PATTERN.test(text);
}
