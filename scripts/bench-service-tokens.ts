// Sign-ins of the reference service with a million stored tokens against none: no sign-in may pay for
// the tokens of other accounts (expired ones are swept, never deleted on the way). The goal is a ratio
// of at least 0.8 between the two rates; the connectivity probe's time is printed beside them.
//
//   npx tsx scripts/bench-service-tokens.ts [--tokens 1000000] [--sign-ins 150]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildService } from '../server/service/build';
import { DemoAccount } from '../server/service/seed';
import type { Queries, Steps } from '../server/store/db';

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(name);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

const tokens = Math.min(Number(option('--tokens', '1000000')), 2_000_000);
const signIns = Math.min(Number(option('--sign-ins', '150')), 1000);

async function rate(base: string): Promise<{ perSecond: number; probeMs: number }> {
  const body = `grant_type=password&userName=${encodeURIComponent(DemoAccount.cnic)}&password=${encodeURIComponent(DemoAccount.password)}`;
  const one = async () => {
    const reply = await fetch(`${base}token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    if (reply.status !== 200) throw new Error(`sign-in answered ${reply.status}: ${await reply.text()}`);
    await reply.arrayBuffer();
  };
  for (let i = 0; i < 10; i += 1) await one();
  const started = performance.now();
  // four at a time, as a few clients signing in together
  let next = 0;
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (next < signIns) {
        next += 1;
        await one();
      }
    }),
  );
  const perSecond = signIns / ((performance.now() - started) / 1000);
  const probeStarted = performance.now();
  for (let i = 0; i < 20; i += 1) await (await fetch(base.replace('/jsonapp/', '/probe'))).arrayBuffer();
  return { perSecond, probeMs: (performance.now() - probeStarted) / 20 };
}

function* storeTokens(q: Queries, count: number, now: number): Steps<void> {
  // other accounts' sessions: a thousand accounts, each with its share of the tokens
  const accounts = 1000;
  for (let i = 0; i < accounts; i += 1) {
    yield q.run(
      `INSERT INTO accounts (user_name, cnic, full_name, contact_number, email, postal_address, province, city_id,
         password_hash, created_at) VALUES (?, ?, 'Bench User', '03000000000', 'bench@mail.example', 'Street 1',
         'Punjab', 1, 'x', ?)`,
      [`bench-${i}`, `bench-${i}`, now],
    );
  }
  const first = (yield q.get<{ id: number }>("SELECT min(id) AS id FROM accounts WHERE user_name LIKE 'bench-%'")) as {
    id: number;
  };
  for (let i = 0; i < count; i += 1) {
    // live tokens, and a tenth of them expired (the sweep's work, not the sign-in's)
    const expires = i % 10 === 0 ? now - 1000 : now + 14 * 24 * 3600 * 1000;
    yield q.run('INSERT INTO tokens (token_hash, account_id, issued_at, expires_at) VALUES (?, ?, ?, ?)', [
      `bench-token-${i}`,
      first.id + (i % accounts),
      now,
      expires,
    ]);
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zrb-tokens-'));
  const app = buildService({ dataDir, devMode: true, log: () => undefined, cleanupIntervalMs: 24 * 3600 * 1000 });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP port');
    const base = `http://127.0.0.1:${address.port}/jsonapp/`;
    const without = await rate(base);
    const storing = performance.now();
    await app.zrb.context.db.batch(undefined, (q) => storeTokens(q, tokens, Date.now()));
    console.log(
      `stored ${tokens.toLocaleString('en')} tokens in ${((performance.now() - storing) / 1000).toFixed(1)} s`,
    );
    const withTokens = await rate(base);
    const ratio = withTokens.perSecond / without.perSecond;
    console.log(
      `sign-ins: ${without.perSecond.toFixed(0)}/s with no other tokens, ${withTokens.perSecond.toFixed(0)}/s with ${tokens.toLocaleString('en')}`,
    );
    console.log(`probe: ${without.probeMs.toFixed(1)} ms, then ${withTokens.probeMs.toFixed(1)} ms`);
    console.log(`ratio: ${ratio.toFixed(2)} (goal: at least 0.80) ${ratio >= 0.8 ? 'met' : 'NOT met'}`);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
