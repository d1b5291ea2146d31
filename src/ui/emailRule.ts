/**
 * The e-mail rule of the account forms: the usual address syntax of RFC 5322 — a dot-atom or quoted
 * local part of at most 64 characters, "@", then either a host name of at least two dot-separated
 * labels whose last label is not all digits, or an address literal in square brackets.
 */

// atext of RFC 5322: letters, digits and these printable characters
const atom = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+$/;
// a quoted string may hold any printable ASCII character; a backslash escapes the next one
const quotedString = /^"(?:[\x20\x21\x23-\x5B\x5D-\x7E]|\\[\x20-\x7E])*"$/;
const hostLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const allDigits = /^[0-9]+$/;

const maxLocalLength = 64;
const maxDomainLength = 255;

export function isValidEmail(address: string): boolean {
  const at = address.lastIndexOf('@');
  if (at <= 0 || at === address.length - 1) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  return isValidLocalPart(local) && isValidDomain(domain);
}

function isValidLocalPart(local: string): boolean {
  if (local.length > maxLocalLength) return false;
  if (local.startsWith('"')) return quotedString.test(local);
  return local.split('.').every((part) => atom.test(part));
}

function isValidDomain(domain: string): boolean {
  if (domain.length > maxDomainLength) return false;
  if (domain.startsWith('[') || domain.endsWith(']')) {
    if (!(domain.startsWith('[') && domain.endsWith(']'))) return false;
    return isValidAddressLiteral(domain.slice(1, -1));
  }
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  if (!labels.every((label) => hostLabel.test(label))) return false;
  return !allDigits.test(labels[labels.length - 1]);
}

function isValidAddressLiteral(literal: string): boolean {
  if (/^ipv6:/i.test(literal)) return isIPv6(literal.slice(5));
  return isIPv4(literal);
}

export function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => /^(?:0|[1-9][0-9]{0,2})$/.test(part) && Number(part) <= 255);
}

export function isIPv6(text: string): boolean {
  const hexGroup = /^[0-9A-Fa-f]{1,4}$/;
  let groups = text;
  let groupBudget = 8;
  // an IPv4 address may stand for the last two groups
  const lastColon = text.lastIndexOf(':');
  if (lastColon >= 0 && text.slice(lastColon + 1).includes('.')) {
    if (!isIPv4(text.slice(lastColon + 1))) return false;
    groups = text.slice(0, lastColon + 1) + '0';
    groupBudget = 7;
  }
  const halves = groups.split('::');
  if (halves.length > 2) return false;
  const split = (half: string): string[] | undefined => {
    if (half === '') return [];
    const parts = half.split(':');
    return parts.every((part) => hexGroup.test(part)) ? parts : undefined;
  };
  const head = split(halves[0]);
  if (head === undefined) return false;
  if (halves.length === 1) return head.length === groupBudget;
  const tail = split(halves[1]);
  if (tail === undefined) return false;
  // "::" stands for at least one group of zeros
  return head.length + tail.length < groupBudget;
}
