// The documents as files of one folder (beside SQLite): written under a temporary name, then renamed.

import {
  createWriteStream,
  existsSync,
  mkdirSync,
  promises as fs,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { Queries } from '../../store/db';
import { randomHex } from '../secrets';
import { isStoredName } from './kinds';
import type { DocumentStore, Received, StoredDocument } from './store';
import { tap } from './store';

const TemporaryFilePattern = /^\.[0-9a-f]{16}\.part$/;

export class FolderStore implements DocumentStore {
  readonly where = 'folder' as const;

  constructor(readonly dir: string) {}

  /** The path of a stored document, or undefined for any name the store would not have given. */
  path(name: string): string | undefined {
    if (!isStoredName(name)) return undefined;
    const root = resolve(this.dir);
    const path = resolve(root, name);
    return path.startsWith(root + sep) ? path : undefined;
  }

  async receive(file: Parameters<DocumentStore['receive']>[0], progress: (bytes: number) => void): Promise<Received> {
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    const temporary = join(this.dir, `.${randomHex(8)}.part`);
    const received: Received = { temporary, size: 0, head: Buffer.alloc(0), truncated: false };
    try {
      await pipeline(file, tap(received, progress), createWriteStream(temporary, { flags: 'wx', mode: 0o600 }));
    } catch (error) {
      await fs.rm(temporary, { force: true });
      throw error;
    }
    received.truncated = file.truncated === true;
    return received;
  }

  place(): void {
    // the file is renamed once the record is committed: a stop between the two leaves a record without
    // a file, which the sweep removes
  }

  async placed(received: Received, name: string): Promise<void> {
    await fs.rename(received.temporary, join(this.dir, name));
  }

  async discard(received: Received): Promise<void> {
    await fs.rm(received.temporary, { force: true });
  }

  writeWhole(_q: Queries, name: string, bytes: Buffer): void {
    const path = this.path(name);
    if (!path) throw new Error('not a name of the store');
    // synchronous: the demo documents are written while SQLite seeds in one step
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    writeFileSync(path, bytes, { mode: 0o600 });
  }

  async open(name: string): Promise<StoredDocument | undefined> {
    const path = this.path(name);
    if (!path) return undefined;
    try {
      const handle = await fs.open(path, 'r');
      const size = (await handle.stat()).size;
      return { size, stream: handle.createReadStream() };
    } catch {
      return undefined;
    }
  }

  async has(_q: Queries, name: string): Promise<boolean> {
    const path = this.path(name);
    return path !== undefined && existsSync(path);
  }

  async remove(_q: Queries, name: string): Promise<void> {
    const path = this.path(name);
    if (path) await fs.rm(path, { force: true });
  }

  async removeLeftovers(_q: Queries, olderThanMs: number): Promise<void> {
    this.removeTemporaryFiles(olderThanMs);
  }

  /** Removes temporary files of uploads that were never finished: all of them at start (`olderThanMs`
   * 0), and later only those older than any upload still being written. */
  removeTemporaryFiles(olderThanMs: number): void {
    let entries: string[];
    try {
      entries = readdirSync(this.dir);
    } catch {
      return;
    }
    const now = Date.now();
    for (const entry of entries) {
      if (!TemporaryFilePattern.test(entry)) continue;
      const path = join(this.dir, entry);
      try {
        if (olderThanMs > 0 && now - statSync(path).mtimeMs < olderThanMs) continue;
        rmSync(path, { force: true });
      } catch {
        // removed meanwhile
      }
    }
  }

  async names(): Promise<string[]> {
    try {
      return (await fs.readdir(this.dir)).filter(isStoredName);
    } catch {
      return [];
    }
  }

  async diskIsFull(size: number, minimumFreeBytes: number): Promise<boolean> {
    try {
      const disk = await fs.statfs(this.dir);
      return disk.bavail * disk.bsize - size < minimumFreeBytes;
    } catch {
      return false;
    }
  }

  clear(): void {
    for (const entry of readdirSync(this.dir)) rmSync(join(this.dir, entry), { force: true, recursive: true });
  }
}
