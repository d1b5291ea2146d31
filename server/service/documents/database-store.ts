// The documents in the database (PostgreSQL): rows of chunks, written as an upload streams in under a
// temporary name and renamed to the document's name in the transaction that records the upload, so that
// an upload cut off at any moment leaves no document, only temporary chunks that the sweep removes.

import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { Awaitable, Db, Queries, RunResult } from '../../store/db';
import { deleteInBatches, SweepBatch } from '../counting';
import { randomHex } from '../secrets';
import type { Clock } from '../time';
import { isStoredName } from './kinds';
import type { DocumentStore, Received, StoredDocument } from './store';
import { tap, TemporaryFileMs } from './store';

/** Bytes of one row: an upload holds at most this much (and the chunk arriving) before it is written. */
export const ChunkBytes = 256 * 1024;

const InsertChunk = 'INSERT INTO document_chunks (name, seq, bytes, created_at) VALUES (?, ?, ?, ?)';

/** Writes what it is given as rows of chunks of `name`, one row at a time: the stream waits meanwhile. */
class ChunkWriter extends Writable {
  private pending: Buffer[] = [];
  private pendingBytes = 0;
  private seq = 0;

  constructor(
    private readonly db: Db,
    private readonly name: string,
    private readonly clock: Clock,
  ) {
    super();
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    this.pending.push(chunk);
    this.pendingBytes += chunk.length;
    if (this.pendingBytes < ChunkBytes) {
      done();
      return;
    }
    this.flush().then(() => done(), done);
  }

  override _final(done: (error?: Error | null) => void): void {
    this.flush().then(() => done(), done);
  }

  private async flush(): Promise<void> {
    if (this.pendingBytes === 0) return;
    const bytes = Buffer.concat(this.pending, this.pendingBytes);
    this.pending = [];
    this.pendingBytes = 0;
    await this.db.run(InsertChunk, [this.name, this.seq, bytes, this.clock()]);
    this.seq += 1;
  }
}

/** Reads the chunks of `name` one by one, each once the reader has taken the one before. */
function chunkStream(db: Db, name: string, chunks: number): Readable {
  let seq = 0;
  return new Readable({
    read() {
      if (seq >= chunks) {
        this.push(null);
        return;
      }
      const at = seq;
      seq += 1;
      Promise.resolve(
        db.get<{ bytes: Buffer }>('SELECT bytes FROM document_chunks WHERE name = ? AND seq = ?', [name, at]),
      ).then(
        (row) => (row ? this.push(row.bytes) : this.destroy(new Error('the document went while it was read'))),
        (error: unknown) => this.destroy(error instanceof Error ? error : new Error(String(error))),
      );
    },
  });
}

export class DatabaseStore implements DocumentStore {
  readonly where = 'database' as const;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async receive(file: Parameters<DocumentStore['receive']>[0], progress: (bytes: number) => void): Promise<Received> {
    const temporary = `.${randomHex(8)}.part`;
    const received: Received = { temporary, size: 0, head: Buffer.alloc(0), truncated: false };
    try {
      await pipeline(file, tap(received, progress), new ChunkWriter(this.db, temporary, this.clock));
    } catch (error) {
      await this.discard(received).catch(() => undefined);
      throw error;
    }
    received.truncated = file.truncated === true;
    return received;
  }

  place(tx: Queries, received: Received, name: string): Awaitable<RunResult> {
    return tx.run('UPDATE document_chunks SET name = ? WHERE name = ?', [name, received.temporary]);
  }

  async placed(): Promise<void> {
    // placed with the transaction already
  }

  async discard(received: Received): Promise<void> {
    await this.db.run('DELETE FROM document_chunks WHERE name = ?', [received.temporary]);
  }

  writeWhole(q: Queries, name: string, bytes: Buffer): Awaitable<RunResult> {
    return q.run(InsertChunk, [name, 0, bytes, this.clock()]);
  }

  async open(name: string): Promise<StoredDocument | undefined> {
    if (!isStoredName(name)) return undefined;
    const row = await this.db.get<{ chunks: number; size: number }>(
      'SELECT count(*) AS chunks, coalesce(sum(length(bytes)), 0) AS size FROM document_chunks WHERE name = ?',
      [name],
    );
    const chunks = Number(row?.chunks ?? 0);
    if (chunks === 0) return undefined;
    return { size: Number(row?.size ?? 0), stream: chunkStream(this.db, name, chunks) };
  }

  async has(q: Queries, name: string): Promise<boolean> {
    return (await q.get('SELECT 1 FROM document_chunks WHERE name = ? AND seq = 0', [name])) !== undefined;
  }

  async remove(q: Queries, name: string): Promise<void> {
    await q.run('DELETE FROM document_chunks WHERE name = ?', [name]);
  }

  /** Every process shares the table: even at start, only chunks older than any upload still being
   * received are leftovers. */
  async removeLeftovers(q: Queries, olderThanMs: number): Promise<void> {
    await deleteInBatches(
      q,
      `DELETE FROM document_chunks WHERE (name, seq) IN (
         SELECT name, seq FROM document_chunks WHERE name LIKE '.%' AND created_at < ? LIMIT ${SweepBatch})`,
      [this.clock() - Math.max(olderThanMs, TemporaryFileMs)],
    );
  }

  async names(): Promise<string[]> {
    const rows = await this.db.all<{ name: string }>(
      "SELECT name FROM document_chunks WHERE seq = 0 AND name NOT LIKE '.%' ORDER BY name",
    );
    return rows.map((row) => row.name);
  }

  async diskIsFull(): Promise<boolean> {
    // the database's server keeps its own disk
    return false;
  }

  clear(): void {
    // the chunks go with the database's tables
  }
}
