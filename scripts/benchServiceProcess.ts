// A reference service in a process of its own, on a fresh data folder, for the service benchmarks
// that measure the process from outside (its memory, its replies under load), and the demo account's
// sign-in the page benchmarks open their pages with.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DemoAccount } from '../server/service/seed';

export interface ServiceProcess {
  child: ChildProcess;
  dataDir: string;
  origin: string;
  /** The base address of the operations, ending in "jsonapp/". */
  base: string;
  stop: () => Promise<void>;
}

/** Starts `serviceMain` in development mode on a free loopback port and waits until it listens. */
export async function startServiceProcess(
  serviceMain: string,
  { folderPrefix, nodeOptions = [] }: { folderPrefix: string; nodeOptions?: string[] },
): Promise<ServiceProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), folderPrefix));
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', serviceMain], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ZRB_DEV_MODE: '1', ZRB_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const origin = await new Promise<string>((resolveOrigin, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error('the service did not start')), 60_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /listening on (http:\/\/\S+)\/jsonapp\//.exec(seen);
        if (match) {
          clearTimeout(timer);
          resolveOrigin(match[1]);
        }
      });
      child.once('exit', () => reject(new Error(`the service ended:\n${seen}`)));
    });
    return { child, dataDir, origin, base: `${origin}/jsonapp/`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The demo account's token record, as the app keeps it after signing in. */
export async function demoSignIn(origin: string): Promise<string> {
  const body = new URLSearchParams({
    grant_type: 'password',
    userName: DemoAccount.cnic,
    password: process.env.ZRB_DEMO_PASSWORD || DemoAccount.password,
  });
  const answer = await fetch(`${origin}/jsonapp/token`, { method: 'POST', body });
  if (!answer.ok) throw new Error(`the demo account could not sign in: status ${answer.status}`);
  const { access_token, token_type, expires_in } = (await answer.json()) as Record<string, unknown>;
  return JSON.stringify({ access_token, token_type, expires_in });
}
