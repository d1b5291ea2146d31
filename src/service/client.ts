// The transport every operation shares: address, headers, status rule, body decoding and console lines.

import {
  failureMessageOf,
  Operations,
  type OperationName,
  type OperationTransport,
  type TimeLimit,
} from './operations';
import { parseJson } from './reader';
import { maskSecrets } from './secretMask';
import { baseAddressProblem, settings, targetProblem } from './settings';
import { decodeBody } from './text';
import { CurrentToken } from './token';

export { maskSecrets };

/** An operation whose reply status is out of range; the text is what the user reads. */
export class ServiceFailure extends Error {
  readonly operationMessage: string;
  readonly statusCode: number;

  constructor(operationMessage: string, statusCode: number) {
    super('Exception: ' + operationMessage);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ServiceFailure';
    this.operationMessage = operationMessage;
    this.statusCode = statusCode;
  }
}

/** The text of a call that could not reach the service, the same on every platform. */
export const networkFailureText = 'Could not reach the service. Check your internet connection and try again.';

/** The text of a call that got no complete answer within its time limit. */
export const noAnswerText = 'The service did not answer in time. Please try again.';

/**
 * A call that never reached the service or lost its connection: no network, an unknown host, a refused
 * or broken connection. Each platform's HTTP client words this differently ("Failed to fetch", "fetch
 * failed", "Network request failed"); the user reads one text. `cause` keeps the client's own error.
 */
export class NetworkFailure extends Error {
  constructor(cause: unknown) {
    super(networkFailureText, { cause });
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NetworkFailure';
  }
}

/** A call whose reply did not arrive in full within its time limit; the request has been given up. */
export class NoAnswerFailure extends Error {
  readonly timeLimitMs: number;

  constructor(timeLimitMs: number) {
    super(noAnswerText);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NoAnswerFailure';
    this.timeLimitMs = timeLimitMs;
  }
}

/**
 * How long a call may take, from sending the request to the last byte of the reply; each operation's row
 * names its limit. The document upload carries a whole file and gets longer. Read when each call starts,
 * so tests may shorten them.
 */
export const callTimeLimits: Record<TimeLimit, number> = {
  callMs: 60_000,
  uploadMs: 180_000,
};

/** The text a screen shows for an error that ended a call. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface RawReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export type RequestBody = string | FormData;

// fetch reports a transport failure (no route, refused, reset, cut off mid-reply) as a TypeError; by
// name, since the HTTP client's error may come from another realm than this code's TypeError
function isTransportFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError';
}

/** One client object per call: it knows its target and keeps no connection or other state. */
export class ApiClient {
  readonly target: string;
  private readonly baseAddress: string;

  constructor(relativePath: string, baseAddress: string = settings.baseAddress) {
    this.baseAddress = baseAddress;
    this.target = baseAddress + relativePath;
  }

  /**
   * Sends one request and gives back status, Content-Type and body bytes; the status is not judged.
   * Fails with `NetworkFailure` when the service cannot be reached, and with `NoAnswerFailure` when the
   * whole reply has not arrived within `timeLimitMs`.
   */
  async send(
    method: 'GET' | 'POST',
    headers: Record<string, string>,
    body?: RequestBody,
    timeLimitMs: number = callTimeLimits.callMs,
  ): Promise<RawReply> {
    // tokens and passwords travel on this connection: refuse anything but HTTPS (or loopback)
    const problem = baseAddressProblem(this.baseAddress) ?? targetProblem(this.target, this.baseAddress);
    if (problem !== undefined) throw new Error(problem);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeLimitMs);
    try {
      const response = await fetch(this.target, { method, headers, body, signal: abort.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } catch (error) {
      if (timedOut) throw new NoAnswerFailure(timeLimitMs);
      if (isTransportFailure(error)) throw new NetworkFailure(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The headers of an operation, the token read from `CurrentToken` at this moment. */
export function requestHeaders(transport: OperationTransport, hasJsonBody: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const header of transport.headers) {
    if (header === 'CT') headers['Content-Type'] = hasJsonBody ? 'application/json; charset=utf-8' : 'application/json';
    if (header === 'Accept') headers.Accept = 'application/json';
    if (header === 'token') headers.Authorization = 'Bearer ' + (CurrentToken.current.accessToken ?? '');
  }
  if (transport.body === 'form') headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  return headers;
}

/** Statuses from 200 to 400 are decoded: the service answers a refused sign-in with 400 and a JSON object. */
export function statusAccepted(statusCode: number): boolean {
  return statusCode >= 200 && statusCode <= 400;
}

/** Fails with the operation's `ServiceFailure` when the status is out of range. */
export function judgeStatus(name: OperationName, statusCode: number): void {
  const message = failureMessageOf(name, statusCode);
  if (message !== undefined && !statusAccepted(statusCode)) throw new ServiceFailure(message, statusCode);
}

export interface CallOptions {
  /** Appended to the operation's path (the query value of `checkUserExists`). */
  pathSuffix?: string;
  body?: RequestBody;
}

/** Builds the client and request of an operation, sends it and writes the status line. */
export async function exchange(name: OperationName, options: CallOptions = {}): Promise<RawReply> {
  const transport: OperationTransport = Operations[name];
  const client = new ApiClient(transport.path + (options.pathSuffix ?? ''));
  const headers = requestHeaders(transport, transport.body === 'json' && options.body !== undefined);
  const reply = await client.send(transport.method, headers, options.body, callTimeLimits[transport.timeLimit]);
  if (transport.statusLine !== undefined) console.log(transport.statusLine + reply.status);
  return reply;
}

/** How much of a reply its console line shows: a long history would cost more to print than to draw. */
export const replyLineLength = 2000;

function writeReplyLine(transport: OperationTransport, replyText: string): void {
  if (transport.replyLine === undefined) return;
  // masked as far as it goes: a cut inside a secret's value still hides that value
  const shown = replyText.length > replyLineLength ? `${replyText.slice(0, replyLineLength)}…` : replyText;
  console.log(transport.replyLine + maskSecrets(shown));
}

/** The common steps: send, judge the status, decode by charset, parse JSON. The caller checks the shape. */
export async function callForJson(name: OperationName, options: CallOptions = {}): Promise<unknown> {
  const transport: OperationTransport = Operations[name];
  const reply = await exchange(name, options);
  if (transport.replyLineBeforeStatus) {
    const replyText = decodeBody(reply.bytes, reply.contentType);
    writeReplyLine(transport, replyText);
    judgeStatus(name, reply.status);
    return parseJson(replyText);
  }
  judgeStatus(name, reply.status);
  const replyText = decodeBody(reply.bytes, reply.contentType);
  writeReplyLine(transport, replyText);
  return parseJson(replyText);
}

/** Writes the reply line of an operation that decodes its body itself. */
export function logReplyText(name: OperationName, replyText: string): void {
  writeReplyLine(Operations[name], replyText);
}

/** JSON text of a request record whose keys are already in the record's order. */
export function jsonBody(record: object): string {
  return JSON.stringify(record);
}

// application/x-www-form-urlencoded as browsers write it: space as "+", only *-._ and alphanumerics bare
function formComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (character) => '%' + character.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** A URL-encoded form body, fields in the order given. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([key, value]) => formComponent(key) + '=' + formComponent(value)).join('&');
}
