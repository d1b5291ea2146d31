import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DemoAccount } from './seed';
import type { TestService } from './testkit';
import { call, operation, providerComplaint, record, rows, signIn, startService } from './testkit';

describe('the web build at "/"', () => {
  let service: TestService;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'zrb-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webRoot, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
    writeFileSync(join(webRoot, '.hidden'), 'hidden');
    service = await startService({ webRoot });
    // a file beside the web root that an escaping path would reach
    writeFileSync(join(webRoot, '..', 'outside-web-root.txt'), 'outside');
  });

  afterAll(async () => {
    await service.close();
    rmSync(webRoot, { recursive: true, force: true });
    rmSync(join(webRoot, '..', 'outside-web-root.txt'), { force: true });
  });

  it.each(['/', '/sign_in', '/complaint_detail_stolen', '/portal?x=1'])(
    'answers the page %s with index.html',
    async (path) => {
      const reply = await call(service.origin + path, 'GET');
      expect(reply.status).toBe(200);
      expect(reply.contentType).toBe('text/html; charset=utf-8');
      expect(reply.text).toContain('<title>app</title>');
    },
  );

  it('serves the bundle files with their types', async () => {
    const reply = await call(`${service.origin}/_expo/static/js/entry.js`, 'GET');
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('text/javascript; charset=utf-8');
    expect(reply.text).toBe('console.log("app")');
  });

  it.each([
    '/missing.js',
    '/.hidden',
    '/..%2Foutside-web-root.txt',
    '/%2e%2e/outside-web-root.txt',
    '/jsonapp/Complaint/NoSuchOperation',
  ])('answers %s with a JSON 404', async (path) => {
    const reply = await call(service.origin + path, 'GET');
    expect(reply.status).toBe(404);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    expect(reply.text).not.toContain('outside');
  });

  // sent as raw request lines, which fetch would have normalised
  it.each(['/../outside-web-root.txt', '/%2e%2e/outside-web-root.txt', '/_expo/../../outside-web-root.txt'])(
    'keeps the raw path %s inside the web root',
    async (path) => {
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const port = new URL(service.origin).port;
        const sent = request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        });
        sent.on('error', reject);
        sent.end();
      });
      expect(status).toBe(404);
      expect(body).not.toContain('outside');
    },
  );

  it('still answers the operations under /jsonapp/', async () => {
    const reply = await operation(service, 'Complaint/GetCitiesList?Id=0');
    expect(rows(reply).length).toBeGreaterThan(0);
  });
});

describe('development mode', () => {
  let service: TestService;

  beforeEach(async () => {
    service = await startService();
  });

  afterEach(async () => {
    await service.close();
  });

  it('lists every code sent in the outbox, oldest first, and prints it to the console', async () => {
    await operation(service, 'Complaint/GenerateOTP', { json: { CellNo: '03001234567', Action: '1', Code: '' } });
    await operation(service, 'Complaint/GenerateOTP', { json: { CellNo: '03111111111', Action: '1', Code: '' } });
    const outbox = rows(await call(`${service.origin}/dev/outbox`, 'GET'));
    expect(outbox).toEqual([
      { to: '03001234567', code: expect.stringMatching(/^\d{4}$/), text: expect.any(String), at: expect.any(String) },
      { to: '03111111111', code: expect.stringMatching(/^\d{4}$/), text: expect.any(String), at: expect.any(String) },
    ]);
    expect(String(outbox[0].text)).toContain(String(outbox[0].code));
    expect(Number.isNaN(Date.parse(String(outbox[0].at)))).toBe(false);
    expect(service.lines).toContain(`SMS to 03001234567: ${outbox[0].code}`);
  });

  it('empties the database and seeds it again on reset', async () => {
    const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
    await operation(service, 'Complaint/RegisterComplaint', { json: providerComplaint(), token });
    await operation(service, 'Complaint/GenerateOTP', { json: { CellNo: '03001234567', Action: '1', Code: '' } });
    const reset = await call(`${service.origin}/dev/reset`, 'POST');
    expect(record(reset).IsSucess).toBe(true);
    expect(rows(await call(`${service.origin}/dev/outbox`, 'GET'))).toEqual([]);
    expect((await operation(service, 'Complaint/GetComplaintHistory', { method: 'GET', token })).status).toBe(401);
    const again = await signIn(service, DemoAccount.cnic, DemoAccount.password);
    const list = rows(await operation(service, 'Complaint/GetComplaintHistory', { method: 'GET', token: again }));
    expect(list.map((row) => row.ComplaintId).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    const pdf = String(list.find((row) => row.ComplaintId === 6)?.CorrespondenceFile);
    expect(
      (await operation(service, 'Complaint/DownloadDocument/', { json: { FileName: pdf }, token: again })).status,
    ).toBe(200);
  });

  it('moves a complaint to another status, by id or by number', async () => {
    const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
    const moved = await call(`${service.origin}/dev/complaints/5/status`, 'POST', {
      json: { StatusId: 3, Remarks: 'Fixed.' },
    });
    expect(moved.status).toBe(200);
    const detail = record(
      await operation(service, 'Complaint/GetComplaintById', { json: { ComplaintId: '5' }, token }),
    );
    expect(detail).toMatchObject({ StatusId: 3, ComplaintStatus: 'Resolved', Remarks: 'Fixed.', LastCommentDays: 0 });
    expect(detail.ResolutionDate).toEqual(expect.any(String));

    const number = String(detail.ComplaintNo);
    await call(`${service.origin}/dev/complaints/${number}/status`, 'POST', { json: { StatusId: 2 } });
    const reopened = record(
      await operation(service, 'Complaint/GetComplaintById', { json: { ComplaintId: '5' }, token }),
    );
    expect(reopened).toMatchObject({ ComplaintStatus: 'In Process', ResolutionDate: null });
  });

  it.each([
    ['an unknown status', '5', { StatusId: 99 }, 400],
    ['a status that is not a number', '5', { StatusId: 'closed' }, 400],
    ['an unknown complaint', '999', { StatusId: 3 }, 404],
  ])('refuses a move to %s', async (_case, id, json, status) => {
    const reply = await call(`${service.origin}/dev/complaints/${id}/status`, 'POST', { json });
    expect(reply.status).toBe(status);
    expect(record(reply).IsSucess).toBe(false);
  });

  it('allows the pages of a loopback development server only', async () => {
    const local = await call(`${service.base}Complaint/GetCitiesList?Id=0`, 'POST', {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const elsewhere = await call(`${service.base}Complaint/GetCitiesList?Id=0`, 'POST', {
      headers: { Origin: 'http://example.com' },
    });
    expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('outside development mode', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startService({ devMode: false });
  });

  afterAll(async () => {
    await service.close();
  });

  it.each([
    ['GET', '/dev/outbox'],
    ['POST', '/dev/reset'],
    ['POST', '/dev/complaints/1/status'],
  ] as const)('has no %s %s', async (method, path) => {
    const reply = await call(service.origin + path, method, method === 'POST' ? { json: { StatusId: 3 } } : {});
    expect(reply.status).toBe(404);
  });

  it('seeds no demo account and prints no code', async () => {
    const reply = await operation(service, 'token', {
      form: { grant_type: 'password', userName: DemoAccount.cnic, password: DemoAccount.password },
    });
    expect(reply.status).toBe(400);
    await operation(service, 'Complaint/GenerateOTP', { json: { CellNo: '03001234567', Action: '1', Code: '' } });
    expect(service.app.zrb.outbox()).toEqual([]);
    expect(service.lines.join('\n')).not.toMatch(/SMS to 03001234567: \d{4}/);
  });

  it('answers "/" without a web build', async () => {
    const reply = await call(`${service.origin}/`, 'GET');
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
  });
});
