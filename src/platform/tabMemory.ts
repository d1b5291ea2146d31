// What a page needs to be drawn again after a reload. On phones the process keeps the pages and their
// holders, and nothing of it may outlive the process: the memory is the process's own.
const memory = new Map<string, string>();

export const tabMemory = {
  read(key: string): string | undefined {
    return memory.get(key);
  },
  /** Keeps a text under `key`; undefined forgets it. */
  write(key: string, value: string | undefined): void {
    if (value === undefined) memory.delete(key);
    else memory.set(key, value);
  },
};
