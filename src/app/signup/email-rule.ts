// The shop's e-mail address rule for new customers.
// Local part: dot-joined atoms (no blanks and none of < > ( ) [ ] \ . , ; : @ "), or a
// quoted text of anything but line breaks. Domain: a bracketed dotted quad of 1-3 digit
// groups (not limited to 255), or dot-terminated labels of letters, digits and hyphens
// followed by a last label of two or more letters.
const ATOM = String.raw`[^\s<>()\[\]\\.,;:@"]+`;
const LOCAL = String.raw`(?:${ATOM}(?:\.${ATOM})*|"[^\r\n\u2028\u2029]+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** Whether the whole text, exactly as typed (blanks included), is an e-mail address. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
