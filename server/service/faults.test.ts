// The service on a throw-away PostgreSQL cluster that crashes and comes back while clients keep calling:
// the requests in flight fail with 503, the process goes on, and it serves again by itself.

import type { Cluster } from '../tools/pg-cluster';
import { findPostgresBin, startCluster } from '../tools/pg-cluster';
import { DemoAccount } from './seed';
import type { TestService } from './testkit';
import { call, providerComplaint, signIn, startService, until } from './testkit';

const bin = findPostgresBin();
if (!bin && process.env.CI === 'true') throw new Error('PostgreSQL (initdb) was not found.');
const withPostgres = bin ? describe : describe.skip;

withPostgres('a database restart under load', () => {
  let cluster: Cluster;
  let service: TestService;

  beforeAll(async () => {
    cluster = await startCluster(bin ?? '');
    service = await startService({ databaseUrl: cluster.url });
  }, 60_000);

  afterAll(async () => {
    await service?.close();
    await cluster?.stop();
  });

  it('fails the requests in flight with 503 and serves again by itself once the database is back', async () => {
    const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
    const statuses = new Map<number, number>();
    const bodies = new Set<string>();
    let running = true;
    // twenty clients reading and filing as fast as they are answered, for a bounded time
    const stopAt = Date.now() + 60_000;
    const client = async (index: number) => {
      while (running && Date.now() < stopAt) {
        const reply =
          index % 2 === 0
            ? await call(`${service.base}Complaint/GetComplaintHistory`, 'GET', { token })
            : await call(`${service.base}Complaint/RegisterComplaint`, 'POST', { json: providerComplaint(), token });
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        if (reply.status !== 200) bodies.add(reply.text);
      }
    };
    const clients = Array.from({ length: 20 }, (_, index) => client(index));
    try {
      await until(() => (statuses.get(200) ?? 0) > 50, 20_000);
      await cluster.restart();
      const servedBefore = statuses.get(200) ?? 0;
      // it answers again without being restarted itself
      await until(() => (statuses.get(200) ?? 0) > servedBefore + 50, 30_000);
    } finally {
      running = false;
      await Promise.all(clients);
    }
    expect([...statuses.keys()].sort()).toEqual(expect.arrayContaining([200]));
    // nothing but answers and refusals for the moment: no 500, no lost process
    expect([...statuses.keys()].filter((status) => status !== 200 && status !== 503)).toEqual([]);
    expect(statuses.get(503) ?? 0).toBeGreaterThan(0);
    for (const body of bodies) expect(JSON.parse(body)).toMatchObject({ IsSucess: false, ErrorMessage: /busy/ });
    const after = await call(`${service.base}Complaint/GetComplaintHistory`, 'GET', { token });
    expect(after.status).toBe(200);
  }, 120_000);
});
