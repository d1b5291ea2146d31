// Starts the reference complaint service with its settings from the environment.

import { join } from 'node:path';

import { isLoopback, isLoopbackName } from './service/addresses';
import { buildService, DefaultTokenLifetimeSeconds } from './service/build';
import { DemoAccount, SecondAccount } from './service/seed';
import { isPostgresAddress } from './store/db';

function whole(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}.`);
    process.exit(2);
  }
  return value;
}

/** Origins for the web app's connect-src, each a bare http(s) origin so that no policy text slips in. */
function origins(name: string): string[] {
  const text = process.env[name] ?? '';
  const list = text.split(/[\s,]+/).filter((entry: string) => entry !== '');
  for (const entry of list) {
    let origin = '';
    try {
      origin = new URL(entry).origin;
    } catch {
      // reported below
    }
    if (origin !== entry || !/^https?:/.test(entry)) {
      console.error(`${name} takes http(s) origins such as https://service.example, separated by blanks.`);
      process.exit(2);
    }
  }
  return list;
}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = whole('PORT', 8080, 0, 65535);
  const devMode = process.env.ZRB_DEV_MODE === '1';
  const dataDir = process.env.ZRB_DATA_DIR || join(__dirname, 'data');
  const webRoot = process.env.ZRB_WEB_ROOT || undefined;
  // service processes on several machines share one PostgreSQL database, documents included
  const databaseUrl = process.env.DATABASE_URL || undefined;
  if (databaseUrl && !isPostgresAddress(databaseUrl)) {
    console.error('DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:5432/database).');
    process.exit(2);
  }
  const documentsDir = process.env.ZRB_DOCUMENTS_DIR || undefined;
  const tokenLifetimeSeconds = whole(
    'ZRB_TOKEN_LIFETIME_SECONDS',
    DefaultTokenLifetimeSeconds,
    1,
    10 * 365 * 24 * 3600,
  );
  const demoPasswords = {
    demo: process.env.ZRB_DEMO_PASSWORD || DemoAccount.password,
    second: process.env.ZRB_SECOND_DEMO_PASSWORD || SecondAccount.password,
  };

  // behind a reverse proxy: its addresses, so that the client address is the one it forwards
  const trustProxy = (process.env.ZRB_TRUST_PROXY ?? '').split(/[\s,]+/).filter((entry: string) => entry !== '');
  const service = buildService({
    dataDir,
    databaseUrl,
    documentsDir,
    devMode,
    webRoot,
    tokenLifetimeSeconds,
    demoPasswords,
    trustProxy: trustProxy.length > 0 ? trustProxy : false,
    behindTls: process.env.ZRB_BEHIND_TLS === '1',
    connectSources: origins('ZRB_CONNECT_SOURCES'),
    allowedOrigins: origins('ZRB_ALLOWED_ORIGINS'),
  });
  const address = await service.listen({ host, port });
  const origin = address.replace('[::1]', 'localhost');
  console.log(`Complaint service listening on ${origin}/jsonapp/`);
  console.log(databaseUrl ? 'Database: PostgreSQL.' : `Database: SQLite in ${dataDir}.`);
  if (webRoot) console.log(`Open ${origin}/ in a browser for the app.`);
  if (devMode) {
    console.log('Development mode: one-time codes are printed here and listed at /dev/outbox.');
    console.log(`Demo account: CNIC ${DemoAccount.cnic}, password ${demoPasswords.demo} (${DemoAccount.fullName})`);
    console.log(
      `Second account: CNIC ${SecondAccount.cnic}, password ${demoPasswords.second} (${SecondAccount.fullName})`,
    );
    if (!isLoopback(host) && !isLoopbackName(host)) {
      console.log('The /dev routes answer requests from this machine only.');
    }
  }

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
