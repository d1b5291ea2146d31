// Text messages: a one-time code goes to the SMS hook, or in development mode to the console and the
// outbox.

import fp from 'fastify-plugin';

import type { OutboxEntry, ServiceContext } from '../context';
import { maskMobile } from '../texts';
import type { Clock } from '../time';

export interface TextMessageSettings {
  devMode: boolean;
  clock: Clock;
  log: (line: string) => void;
  /** Hands a text message to the gateway outside development mode; without it no code is sent. */
  sms?: (to: string, text: string) => void | Promise<void>;
}

export interface TextMessages {
  /** The text messages sent in development mode, oldest first. */
  outbox: OutboxEntry[];
  sendCode: ServiceContext['sendCode'];
}

declare module 'fastify' {
  interface FastifyInstance {
    textMessages: TextMessages;
  }
}

const OutboxLimit = 5000;

export function openTextMessages({ devMode, clock, log, sms }: TextMessageSettings): TextMessages {
  const outbox: OutboxEntry[] = [];
  async function sendCode(to: string, code: string, text: string): Promise<boolean> {
    if (devMode) {
      outbox.push({ to, code, text, at: new Date(clock()).toISOString() });
      if (outbox.length > OutboxLimit) outbox.splice(0, outbox.length - OutboxLimit);
      log(code === '' ? `SMS to ${to}: ${text}` : `SMS to ${to}: ${code}`);
      return true;
    }
    if (!sms) {
      log(`No SMS gateway is configured: the code for ${maskMobile(to)} was not sent.`);
      return false;
    }
    try {
      await sms(to, text);
      return true;
    } catch (error) {
      log(
        `The SMS gateway refused the message to ${maskMobile(to)}: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  }
  return { outbox, sendCode };
}

/** The instance carries the sender and the outbox that the routes reach through their context. */
export const textMessages = fp<{ messages: TextMessages }>(
  async (app, { messages }) => {
    app.decorate('textMessages', messages);
  },
  { name: 'zrb-text-messages' },
);
