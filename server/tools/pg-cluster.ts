// A throw-away PostgreSQL cluster for tests and load runs: initdb into a temporary folder, pg_ctl starts
// it on a free loopback port, and stopping removes the folder again. No system service is used.
//
//   npx tsx server/tools/pg-cluster.ts [command...]
//
// runs the command with ZRB_TEST_DATABASE_URL set to the cluster's database (without a command:
// the service tests). Without initdb it says so and runs nothing, except under CI=true, where it fails.

import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

export interface Cluster {
  /** Address of the cluster's database "zrb", for the user "zrb" (trusted on the loopback). */
  url: string;
  /** Stops the server at once, as a crash would (no shutdown of its connections), and starts it again on
   * the same port: every connection of its clients is lost. */
  restart(): Promise<void>;
  /** The same database over the cluster's Unix socket: cheaper than TCP on one machine. */
  socketUrl: string;
  stop(): Promise<void>;
}

/** The folder of initdb and pg_ctl: PG_BIN, else PATH, else the newest of Debian's versioned folders. */
export function findPostgresBin(): string | undefined {
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  candidates.push(...(process.env.PATH ?? '').split(':').filter((entry: string) => entry !== ''));
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((entry) => /^\d+$/.test(entry))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => join(debian, version, 'bin')));
  }
  return candidates.find((folder) => existsSync(join(folder, 'initdb')) && existsSync(join(folder, 'pg_ctl')));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** initdb and the server refuse to run as root: then they run as the "postgres" user of the package. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
  const uid = id('-u');
  const gid = id('-g');
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error('PostgreSQL does not run as root, and there is no "postgres" user to run it as.');
  }
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

function run(command: string, args: string[], user: { uid: number; gid: number } | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(user ?? {}),
      env: { ...process.env, LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args[0]} failed (${code}):\n${output}`)),
    );
  });
}

export async function startCluster(bin: string): Promise<Cluster> {
  const user = runAs();
  const folder = mkdtempSync(join(tmpdir(), 'zrb-pg-'));
  const data = join(folder, 'data');
  if (user) chownSync(folder, user.uid, user.gid);
  const port = await freePort();
  let settings = '';
  try {
    await run(
      join(bin, 'initdb'),
      ['-D', data, '-U', 'zrb', '--auth=trust', '-E', 'UTF8', '--no-sync', '--no-instructions'],
      user,
    );
    // no durability needed for a cluster that is thrown away: fsync off makes the tests quick
    settings = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
    await run(join(bin, 'pg_ctl'), ['-D', data, '-o', settings, '-l', join(folder, 'log'), '-w', 'start'], user);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const admin = new pg.Client({ host: '127.0.0.1', port, user: 'zrb', database: 'postgres' });
  await admin.connect();
  await admin.query('CREATE DATABASE zrb');
  await admin.end();
  let stopped = false;
  return {
    url: `postgres://zrb@127.0.0.1:${port}/zrb`,
    restart: async () => {
      await run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], user);
      await run(join(bin, 'pg_ctl'), ['-D', data, '-o', settings, '-l', join(folder, 'log'), '-w', 'start'], user);
    },
    socketUrl: `postgres:///zrb?host=${encodeURIComponent(folder)}&port=${port}&user=zrb`,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      try {
        await run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'], user);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}

async function main(): Promise<void> {
  const bin = findPostgresBin();
  if (!bin) {
    const message = 'PostgreSQL (initdb) was not found: the service tests on PostgreSQL did not run.';
    if (process.env.CI === 'true') {
      console.error(`${message} Install the distribution's postgresql package.`);
      process.exit(1);
    }
    console.warn(`\n*** ${message} ***\n`);
    return;
  }
  const argv = process.argv.slice(2);
  const command =
    argv.length > 0
      ? argv
      : [
          join(__dirname, '..', '..', 'node_modules', '.bin', 'jest'),
          '--selectProjects',
          'node',
          '--testPathPatterns',
          '/server/.+\\.test\\.ts$',
        ];
  const cluster = await startCluster(bin);
  let code = 1;
  const stop = () => void cluster.stop().finally(() => process.exit(130));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    console.log(`PostgreSQL cluster on ${cluster.url}`);
    code = await new Promise<number>((resolve) => {
      const child = spawn(command[0], command.slice(1), {
        stdio: 'inherit',
        env: { ...process.env, ZRB_TEST_DATABASE_URL: cluster.url },
      });
      child.on('exit', (status) => resolve(status ?? 1));
      child.on('error', () => resolve(1));
    });
  } finally {
    await cluster.stop();
  }
  process.exit(code);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
