// Transfers at once: a bounded number of slots, and the wait for an upload's first bytes before it takes one.

import type { IncomingMessage } from 'node:http';

/** A bounded number of transfers at once; a few more wait for their turn, the rest are turned away. */
export class Slots {
  private active = 0;
  /** Takers waiting, in their order: the urgent ones go before all others. */
  private readonly urgent: (() => void)[] = [];
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
  ) {}

  /** Resolves with true once a slot is held, or at once with false when too many wait already; an
   * `urgent` taker goes before those waiting that are not. */
  async take(urgent = false): Promise<boolean> {
    if (this.active < this.size) {
      this.active += 1;
      return true;
    }
    if (this.urgent.length + this.waiting.length >= this.queue) return false;
    await new Promise<void>((resolve) => (urgent ? this.urgent : this.waiting).push(resolve));
    return true;
  }

  release(): void {
    const next = this.urgent.shift() ?? this.waiting.shift();
    // the slot passes to the next in line as it is
    if (next) next();
    else this.active -= 1;
  }
}

/**
 * Resolves with true once the first `threshold` bytes of the body (or all of it, when shorter) have
 * arrived, and with false when the client went away first. Nothing is read: the bytes wait in the
 * request's buffer for the form reader. A body that trickles in holds no slot meanwhile.
 */
export function bodyArrived(raw: IncomingMessage, threshold: number): Promise<boolean> {
  const declared = Number(raw.headers['content-length']);
  const enough = Math.min(
    threshold,
    raw.readableHighWaterMark,
    Number.isFinite(declared) && declared > 0 ? declared : Number.POSITIVE_INFINITY,
  );
  const arrived = () => raw.readableLength >= enough || raw.complete;
  if (arrived()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const finish = (value: boolean) => {
      clearInterval(timer);
      raw.socket?.off('close', onClose);
      resolve(value);
    };
    const onClose = () => finish(arrived());
    const timer = setInterval(() => {
      if (arrived()) finish(true);
      else if (raw.destroyed || raw.socket?.destroyed !== false) finish(false);
    }, 20);
    raw.socket?.once('close', onClose);
  });
}
