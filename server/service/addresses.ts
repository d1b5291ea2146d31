// Client addresses as the limits count them: one spelling for every form of an address, IPv6 per /64
// (and /48), and the one check of whether an address or a host name is this machine's own.

import { isIPv4, isIPv6 } from 'node:net';

import type { FastifyRequest } from 'fastify';

/** Longest key a count keeps: every key is an address, a number or an id, far shorter. */
export const MaxKeyLength = 64;

/**
 * The client's address as the counts key it: the peer of the connection, or the forwarded one behind a
 * trusted proxy, in one spelling (lower case, without brackets, zone or port; an IPv4-mapped IPv6
 * address as IPv4), and for IPv6 its /64 network, since one subscriber holds a whole /64.
 */
export function clientAddress(request: FastifyRequest): string {
  return addressKey(request.ip);
}

export function addressKey(raw: string): string {
  let text = raw.trim().toLowerCase();
  const bracketed = /^\[([^\]]*)\](:\d+)?$/.exec(text);
  if (bracketed) text = bracketed[1];
  const zone = text.indexOf('%');
  if (zone >= 0) text = text.slice(0, zone);
  const ipv4WithPort = /^(\d{1,3}(\.\d{1,3}){3}):\d+$/.exec(text);
  if (ipv4WithPort) text = ipv4WithPort[1];
  const mapped = /^(?:0{0,4}:){0,5}:?ffff:(\d{1,3}(\.\d{1,3}){3})$/.exec(text);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (isIPv4(text)) return text;
  if (isIPv6(text)) {
    if (text === '::1') return text;
    return `${ipv6Groups(text).slice(0, 4).join(':')}::/64`;
  }
  return text.slice(0, MaxKeyLength);
}

/** The IPv6 /48 network of a counts key of a /64 ("2001:db8:1::/48"), or undefined for IPv4 and the
 * loopback: a site gets a /48, so one subscriber may hold many /64s. */
export function networkKey(address: string): string | undefined {
  const match = /^([0-9a-f]+):([0-9a-f]+):([0-9a-f]+):[0-9a-f]+::\/64$/.exec(address);
  return match ? `${match[1]}:${match[2]}:${match[3]}::/48` : undefined;
}

/** The eight groups of an IPv6 address, without leading zeros ("2001:db8::1" gives 2001, db8, 0...). */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  const toGroups = (parts: string[]) =>
    parts.flatMap((group) => {
      if (!group.includes('.')) return [group];
      // an embedded IPv4 tail is two groups
      const [a, b, c, d] = group.split('.').map(Number);
      return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
    });
  const front = toGroups(part(head));
  const back = toGroups(part(tail));
  const middle = tail === undefined ? [] : Array.from({ length: 8 - front.length - back.length }, () => '0');
  return [...front, ...middle, ...back].map((group) => Number.parseInt(group, 16).toString(16));
}

/** Whether a peer or client address is this machine's loopback (IPv4, IPv6 or IPv4-mapped). */
export function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Whether a host name (without port) names this machine: "localhost", a 127.x address or [::1]. */
export function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** Whether a Host header names this machine: "localhost", a 127.x address or [::1], with any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  return isLoopbackName((host ?? '').trim().toLowerCase().replace(/:\d+$/, ''));
}

/** Whether a page's origin ("http://localhost:8081") is one of this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    return isLoopbackName(new URL(origin).hostname);
  } catch {
    return false;
  }
}
