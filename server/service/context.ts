// What every route module of the service shares: the database, the clock, the document store and the
// way text messages leave the service.

import type { Db } from '../store/db';
import type { DocumentStore } from './documents/store';
import type { Limits } from './limits';
import type { Clock } from './time';

export interface OutboxEntry {
  to: string;
  code: string;
  text: string;
  at: string;
}

export interface ServiceContext {
  db: Db;
  clock: Clock;
  devMode: boolean;
  documentsDir: string;
  /** Where the documents' bytes live: the folder, or the database on PostgreSQL. */
  documents: DocumentStore;
  tokenLifetimeSeconds: number;
  limits: Limits;
  /** Sends one text message carrying a one-time code; true once the message was handed to the sender. */
  sendCode: (to: string, code: string, text: string) => Promise<boolean>;
  outbox: OutboxEntry[];
  /** The service's console lines. */
  log: (line: string) => void;
  /** Bytes of the document store as the last sweep counted them, plus what this process stored since
   * (a sum over every upload is no query for a request to run). */
  storeBytes: { counted?: number; since: number };
}

export const CodeLifetimeMs = 5 * 60 * 1000;
/** After the recovery code has been checked, the new password must be set within this time. */
export const RecoveryStepMs = 10 * 60 * 1000;
/** After the unblocking data has been released, the unblocking request must be filed within this time. */
export const UnblockReleaseMs = 30 * 60 * 1000;
export const MaxWrongCodes = 5;
export const MaxDocumentBytes = 5 * 1024 * 1024;
/** The attached documents of a closed complaint are kept this long after its resolution, then removed
 * from the store (the complaint itself stays). */
export const DocumentRetentionMs = 365 * 24 * 60 * 60 * 1000;
/** A mobile number changed through the profile stands for the account (it receives the recovery code)
 * only once this time has passed; until then the previous number does. */
export const ContactChangeCoolingMs = 72 * 60 * 60 * 1000;

/** What the service hands each of its route plugins. */
export interface RouteSettings {
  context: ServiceContext;
}
