// Where the documents' bytes live: a folder (beside SQLite) or the database itself (PostgreSQL), behind
// one interface. A document is received into a temporary place no reader sees, then placed under its
// name in one step with the record of its upload, so that nobody ever reads half a document.

import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';

import type { Awaitable, Queries } from '../../store/db';

/** A temporary place of an upload still being received is this old at most; older ones are leftovers. */
export const TemporaryFileMs = 10 * 60 * 1000;

/** A document received whole into a temporary place of the store. */
export interface Received {
  /** The temporary place (a file's path, or the name its chunks are stored under). */
  temporary: string;
  size: number;
  /** Its first bytes, which tell its kind. */
  head: Buffer;
  truncated: boolean;
}

export interface StoredDocument {
  size: number;
  /** The bytes, read as the reader takes them. */
  stream: Readable;
}

export interface DocumentStore {
  readonly where: 'folder' | 'database';
  /** Streams a file part into a temporary place; `progress` hears of every chunk. */
  receive(file: Readable & { truncated?: boolean }, progress: (bytes: number) => void): Promise<Received>;
  /** Inside the transaction that records the upload: the received bytes become the document `name`
   * (the database's do with that transaction). */
  place(tx: Queries, received: Received, name: string): Awaitable<unknown>;
  /** Once that transaction is committed: the folder's file takes its name. */
  placed(received: Received, name: string): Promise<void>;
  /** Removes the temporary place of an upload that is refused. */
  discard(received: Received): Promise<void>;
  /** Writes a small document whole (the demo documents), with `q`'s transaction. */
  writeWhole(q: Queries, name: string, bytes: Buffer): Awaitable<unknown>;
  /** The document, or undefined when the store has none of that name. */
  open(name: string): Promise<StoredDocument | undefined>;
  has(q: Queries, name: string): Promise<boolean>;
  remove(q: Queries, name: string): Promise<void>;
  /** Removes temporary places older than any upload still being received (all of them: 0). */
  removeLeftovers(q: Queries, olderThanMs: number): Promise<void>;
  /** The names of the documents stored. */
  names(): Promise<string[]>;
  /** Whether the disk would keep less than `minimumFreeBytes` free with `size` more bytes. */
  diskIsFull(size: number, minimumFreeBytes: number): Promise<boolean>;
  /** Removes every document (the development reset; the database's go with its tables). */
  clear(): void;
}

/** Passes a stream through, keeping its first bytes and its size in `received`. */
export function tap(received: Received, progress: (bytes: number) => void): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (received.head.length < 8) received.head = Buffer.concat([received.head, chunk.subarray(0, 8)]);
      received.size += chunk.length;
      progress(chunk.length);
      done(null, chunk);
    },
  });
}
