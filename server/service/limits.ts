// Limits on what one caller can make the service do: code messages, wrong codes, sign-in failures and
// uploads, as settings. They are counted by `counting.ts`, their addresses spelled by `addresses.ts`.

import { DayMs, HourMs, MinuteMs } from './time';

/** Uploaded documents that no complaint names are removed after this time: the app names its upload in
 * the filing it sends right after it. */
export const UnclaimedUploadMs = HourMs;

export interface Allowance {
  count: number;
  windowMs: number;
}

export interface SignInDelay {
  /** Failures within the window that cost no waiting. */
  free: number;
  windowMs: number;
}

export interface Limits {
  /** Wrong codes per client address and subject (mobile number, account, complaint), across every code
   * issued to it: one address locks only itself out of that subject. */
  wrongCodesPerAddress: Allowance;
  /** Wrong codes per subject from every address together: a much higher bar, so that no single
   * address can lock the owner out. */
  wrongCodes: Allowance;
  /** Code messages per signed-in account and per client address, each allowance on its own. */
  codeMessages: Allowance[];
  /** Code messages to one mobile number asked from one client address. */
  codeMessagesPerAddressAndNumber: Allowance[];
  /** Code messages to one mobile number from every address together (each window an hour at most). */
  codeMessagesPerNumber: Allowance[];
  /** Code messages of the whole service, whoever asks: past it every code request is refused and the
   * log carries an alarm line, since no real use comes near it. */
  codeMessagesInAll: Allowance[];
  /** A right password from an address that signed in to the account within this time is not held
   * back by other addresses' failures. */
  knownAddressMs: number;
  /** Account and complaint-number look-ups per client address. */
  lookupsPerAddress: Allowance;
  /** Sessions (tokens) one account holds; signing in past it ends the oldest. */
  sessionsPerAccount: number;
  /** Complaints one account files. */
  filingsPerAccount: Allowance;
  /** Complaints one account holds in all: its history stays a reply a phone reads in a few seconds. */
  complaintsPerAccount: number;
  /** Accounts registered to one mobile number. */
  accountsPerMobile: number;
  /** Documents one signed-in account uploads in a day, and the bytes of its documents in the store. */
  uploadsPerAccount: { files: number; bytes: number };
  /** Connections open at once from one peer address (a trusted proxy is not counted). */
  connectionsPerAddress: number;
  /** Uploads being received and documents being sent at once; past it the caller is asked to come back. */
  transfersInFlight: number;
  signInPerAccount: SignInDelay;
  signInPerAddress: SignInDelay;
  /** The wait after the first failure past the free ones; it doubles with each further failure. */
  signInBaseDelayMs: number;
  signInMaxAccountDelayMs: number;
  signInMaxAddressDelayMs: number;
  /** Uploaded documents that no complaint names yet (each waits an hour at most), per client address
   * (an IPv6 /64), per IPv6 /48 network and in all: the caller's caps are far below the one of all, so
   * that only thousands of networks together reach it. */
  uploadsPerAddress: { files: number; bytes: number };
  uploadsPerNetwork: { files: number; bytes: number };
  uploadsInAll: { files: number; bytes: number };
  /** An upload takes a slot once this many bytes of it (or all of it) have arrived, and keeps it only
   * while it arrives at this rate at least (bytes per second, after a first few seconds). */
  uploadStartBytes: number;
  uploadMinimumRate: number;
  /** Bytes of the whole document store, named or not; past it uploads are refused with 507. */
  documentStoreBytes: number;
  /** Free space the disk of the document store keeps; an upload that would leave less is refused with 507. */
  minimumFreeDiskBytes: number;
}

export const DefaultLimits: Limits = {
  wrongCodesPerAddress: { count: 10, windowMs: HourMs },
  wrongCodes: { count: 30, windowMs: HourMs },
  codeMessages: [
    { count: 3, windowMs: 15 * MinuteMs },
    { count: 10, windowMs: DayMs },
  ],
  codeMessagesPerAddressAndNumber: [
    { count: 3, windowMs: 15 * MinuteMs },
    { count: 5, windowMs: HourMs },
  ],
  codeMessagesPerNumber: [{ count: 15, windowMs: HourMs }],
  // far above the sign-ups, recoveries and blocking requests of a busy day, spread over its hours
  codeMessagesInAll: [
    { count: 1000, windowMs: HourMs },
    { count: 10_000, windowMs: DayMs },
  ],
  knownAddressMs: 30 * DayMs,
  lookupsPerAddress: { count: 30, windowMs: MinuteMs },
  sessionsPerAccount: 20,
  filingsPerAccount: { count: 50, windowMs: DayMs },
  complaintsPerAccount: 1000,
  accountsPerMobile: 3,
  uploadsPerAccount: { files: 60, bytes: 250 * 1024 * 1024 },
  connectionsPerAddress: 64,
  transfersInFlight: 32,
  signInPerAccount: { free: 5, windowMs: HourMs },
  signInPerAddress: { free: 20, windowMs: HourMs },
  signInBaseDelayMs: 5000,
  signInMaxAccountDelayMs: MinuteMs,
  signInMaxAddressDelayMs: 5 * MinuteMs,
  uploadsPerAddress: { files: 10, bytes: 10 * 1024 * 1024 },
  uploadsPerNetwork: { files: 30, bytes: 30 * 1024 * 1024 },
  uploadsInAll: { files: 50_000, bytes: 6 * 1024 * 1024 * 1024 },
  uploadStartBytes: 16 * 1024,
  uploadMinimumRate: 4 * 1024,
  documentStoreBytes: 10 * 1024 * 1024 * 1024,
  minimumFreeDiskBytes: 256 * 1024 * 1024,
};

const longest = (allowances: Allowance[]) => Math.max(...allowances.map((allowance) => allowance.windowMs));

/** The window of each bucket's count: its older rows are of no use and are pruned. */
export function bucketWindowsMs(limits: Limits): Record<Bucket, number> {
  const wrongCodes = longest([limits.wrongCodes, limits.wrongCodesPerAddress]);
  const signIn = Math.max(limits.signInPerAccount.windowMs, limits.signInPerAddress.windowMs);
  return {
    'code-to-mobile': longest(limits.codeMessagesPerNumber),
    'code-for-account': longest(limits.codeMessages),
    'code-from-address': longest(limits.codeMessages),
    'code-from-address-to-mobile': longest(limits.codeMessagesPerAddressAndNumber),
    'code-in-all': longest(limits.codeMessagesInAll),
    'wrong-code-mobile': wrongCodes,
    'wrong-code-recovery': wrongCodes,
    'wrong-code-unblock': wrongCodes,
    'wrong-code-from-address': wrongCodes,
    'sign-in-account': limits.signInPerAccount.windowMs,
    'sign-in-address': limits.signInPerAddress.windowMs,
    'sign-in-pending': signIn,
    'lookup-from-address': limits.lookupsPerAddress.windowMs,
    'upload-from-address': UnclaimedUploadMs,
    'upload-from-network': UnclaimedUploadMs,
    'upload-in-all': UnclaimedUploadMs,
    // kept while the document is in the store: removed with it, never by age
    'upload-by-account': Number.MAX_SAFE_INTEGER,
    'filing-by-account': limits.filingsPerAccount.windowMs,
  };
}

/** What a count is kept for; the key is the mobile number, account, complaint or client address. */
export type Bucket =
  | 'code-to-mobile'
  | 'code-for-account'
  | 'code-from-address'
  | 'code-from-address-to-mobile'
  | 'code-in-all'
  | 'wrong-code-mobile'
  | 'wrong-code-recovery'
  | 'wrong-code-unblock'
  | 'wrong-code-from-address'
  | 'sign-in-account'
  | 'sign-in-address'
  | 'sign-in-pending'
  | 'lookup-from-address'
  | 'upload-from-address'
  | 'upload-from-network'
  | 'upload-in-all'
  | 'upload-by-account'
  | 'filing-by-account';
