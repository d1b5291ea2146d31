/*
 * Checks over real HTTP how the service delivers a web build from a folder, how it compresses
 * files and JSON replies, and what its /dev/ routes do with development mode on and off. Every
 * block starts its own service through startService and closes it when done; the two web-build
 * blocks first write a temporary folder and pass it as webRoot. Requests go through call and
 * operation, which use fetch, except where a path or a body must travel unaltered: there node:http
 * sends them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { chooseEncoding, CompressedJsonMinBytes } from './compression';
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
    // The file really exists in the root, so the 404 expected for "/.hidden" below is a refusal
    // and not a missing file.
    writeFileSync(join(webRoot, '.hidden'), 'hidden');
    // Only webRoot is given, so the defaults of startService hold: a free port, development mode
    // and a data folder that close removes.
    service = await startService({ webRoot });
    // a file beside the web root that an escaping path would reach
    writeFileSync(join(webRoot, '..', 'outside-web-root.txt'), 'outside');
  });

  // close knows nothing of webRoot, so the folder is removed here. The outside file lies in the
  // system's temporary folder and needs a removal of its own; join resolves ".." as text, so its
  // path still works once webRoot is gone.
  afterAll(async () => {
    await service.close();
    rmSync(webRoot, { recursive: true, force: true });
    rmSync(join(webRoot, '..', 'outside-web-root.txt'), { force: true });
  });

  // No file stands behind these paths, with or without a query: the app's own pages all start from
  // index.html.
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

  // A missing name with an extension gets a 404, unlike "/sign_in" above. fetch keeps "%2F" as it
  // is, so that path arrives with its encoded slash, but it resolves "/%2e%2e/" before sending and
  // asks for "/outside-web-root.txt". Paths under /jsonapp/ never fall back to the page either.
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
    // "outside" is the content of the file beside the root and also part of its name, so the reply
    // may neither serve the file nor repeat the path.
    expect(reply.text).not.toContain('outside');
  });

  // sent as raw request lines, which fetch would have normalised
  it.each(['/../outside-web-root.txt', '/%2e%2e/outside-web-root.txt', '/_expo/../../outside-web-root.txt'])(
    'keeps the raw path %s inside the web root',
    async (path) => {
      // node:http writes the path into the request line as given, so the dots reach the service.
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const port = new URL(service.origin).port;
        const sent = request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        });
        // Without this a failed connection would leave the promise pending until the test timed
        // out.
        sent.on('error', reject);
        sent.end();
      });
      expect(status).toBe(404);
      expect(body).not.toContain('outside');
    },
  );

  // A web build at "/" must not shadow the operations: rows throws unless the reply is a JSON
  // array, so an HTML page would fail here.
  it('still answers the operations under /jsonapp/', async () => {
    const reply = await operation(service, 'Complaint/GetCitiesList?Id=0');
    expect(rows(reply).length).toBeGreaterThan(0);
  });
});

/** A GET sent as it is: no Accept-Encoding unless given, and the body as the service sent it. */
function rawGet(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // fetch would add an Accept-Encoding of its own and decompress the body unasked; node:http does
  // neither, so the tests see the headers and bytes that were really sent.
  return new Promise((resolve, reject) => {
    const port = new URL(origin).port;
    const sent = request({ host: '127.0.0.1', port, path, method: 'GET', headers }, (response) => {
      // Kept as buffers and joined at the end, because turning compressed bytes into text would
      // corrupt them.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Undoes the encoding the test expects. Without one the bytes come back untouched, so a plain
 * reply can be compared with the file in the same way.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('delivery of the web build', () => {
  let service: TestService;
  let webRoot: string;
  // Names that carry this hash are expected to be cached for good; names without it must be asked
  // for again.
  const hash = '0123456789abcdef0123456789abcdef';
  // The 2,000 blanks compress to almost nothing, so the gzip copy is far shorter than the page.
  const page = '<!doctype html><title>app</title>' + ' '.repeat(2000);
  const script = `console.log(${JSON.stringify('app '.repeat(500))})`;
  // Each key is a path relative to webRoot, and the table of cases below names the same keys in
  // its last column. "copies" tells which compressed siblings exist: index.html has gzip only, so
  // a client that accepts just br must get the plain page.
  const files: Record<string, { content: string | Buffer; copies: ('br' | 'gzip')[] }> = {
    'index.html': { content: page, copies: ['gzip'] },
    [`_expo/static/js/web/index-${hash}.js`]: { content: script, copies: ['br', 'gzip'] },
    'page-splash.js': { content: script, copies: ['br', 'gzip'] },
    [`assets/images/banner.${hash}.png`]: { content: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), copies: [] },
    [`assets/fonts/Face.${hash}.woff2`]: { content: Buffer.from('wOF2 font bytes'), copies: [] },
    'favicon.ico': { content: Buffer.from([0, 0, 1, 0, 1, 0]), copies: [] },
  };

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'zrb-delivery-'));
    for (const [name, { content, copies }] of Object.entries(files)) {
      const path = join(webRoot, name);
      // Several files share parent folders; "recursive" also lets mkdirSync pass over a folder
      // that exists already.
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, content);
      // A copy sits beside its file under the full name plus a suffix: page-splash.js gains
      // page-splash.js.br and page-splash.js.gz. All are written before the service starts, so the
      // tests don't depend on when it looks for them.
      if (copies.includes('br')) writeFileSync(`${path}.br`, brotliCompressSync(content));
      if (copies.includes('gzip')) writeFileSync(`${path}.gz`, gzipSync(content));
    }
    service = await startService({ webRoot });
  });

  afterAll(async () => {
    await service.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // max-age counts seconds: 31536000 is 365 days of 86400.
  const immutable = 'public, max-age=31536000, immutable';
  const hashedScript = `/_expo/static/js/web/index-${hash}.js`;
  // A weight of zero rules an encoding out, so "br;q=0, gzip" gives gzip, and the higher weight
  // wins in "gzip;q=0.5, br;q=0.8", which gives br. Vary is expected even where the plain file is
  // sent, because a shared cache must not hand that answer to clients asking differently. Files
  // without compressed copies have one form, hence no Vary.
  it.each([
    // path, Accept-Encoding, encoding sent, Vary, Cache-Control, the file it is
    [hashedScript, 'gzip, deflate, br', 'br', 'Accept-Encoding', immutable, `_expo/static/js/web/index-${hash}.js`],
    [hashedScript, 'gzip', 'gzip', 'Accept-Encoding', immutable, `_expo/static/js/web/index-${hash}.js`],
    [hashedScript, 'br;q=0, gzip', 'gzip', 'Accept-Encoding', immutable, `_expo/static/js/web/index-${hash}.js`],
    [hashedScript, 'gzip;q=0.5, br;q=0.8', 'br', 'Accept-Encoding', immutable, `_expo/static/js/web/index-${hash}.js`],
    [hashedScript, 'identity', undefined, 'Accept-Encoding', immutable, `_expo/static/js/web/index-${hash}.js`],
    [hashedScript, undefined, undefined, 'Accept-Encoding', immutable, `_expo/static/js/web/index-${hash}.js`],
    ['/page-splash.js', 'gzip, br', 'br', 'Accept-Encoding', 'no-cache', 'page-splash.js'],
    // the page has a gzip copy only
    ['/', 'gzip, deflate, br', 'gzip', 'Accept-Encoding', 'no-cache', 'index.html'],
    ['/sign_in', 'br', undefined, 'Accept-Encoding', 'no-cache', 'index.html'],
    ['/history', undefined, undefined, 'Accept-Encoding', 'no-cache', 'index.html'],
    // pictures and fonts are compressed in their own format
    [
      `/assets/images/banner.${hash}.png`,
      'gzip, br',
      undefined,
      undefined,
      immutable,
      `assets/images/banner.${hash}.png`,
    ],
    [
      `/assets/fonts/Face.${hash}.woff2`,
      'gzip, br',
      undefined,
      undefined,
      immutable,
      `assets/fonts/Face.${hash}.woff2`,
    ],
    ['/favicon.ico', 'gzip, br', undefined, undefined, 'no-cache', 'favicon.ico'],
  ] as const)(
    '%s with Accept-Encoding %s: encoding %s, Vary %s, Cache-Control %s',
    async (path, accepted, encoding, vary, cache, file) => {
      // With undefined the header is left out altogether, which is a different case from sending
      // "identity".
      const reply = await rawGet(service.origin, path, accepted === undefined ? {} : { 'Accept-Encoding': accepted });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // development mode's CORS adds Origin to Vary
      expect(/\bAccept-Encoding\b/.test(String(reply.headers.vary ?? ''))).toBe(vary === 'Accept-Encoding');
      expect(reply.headers['cache-control']).toBe(cache);
      // The length must be that of the bytes sent, so for a compressed copy it is the compressed
      // size.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      // Shows that the copy belongs to the file asked for: once decoded it must match the original
      // byte for byte.
      expect(decoded(reply.body, encoding).equals(Buffer.from(files[file].content))).toBe(true);
    },
  );

  it('answers a file the browser holds already with 304, per encoding', async () => {
    const first = await rawGet(service.origin, '/page-splash.js', { 'Accept-Encoding': 'br' });
    const tag = String(first.headers.etag);
    const again = await rawGet(service.origin, '/page-splash.js', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag came with the br copy. If it matched for gzip too, a 304 would confirm bytes the
    // client doesn't hold in that encoding.
    const otherEncoding = await rawGet(service.origin, '/page-splash.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': tag,
    });
    expect(otherEncoding.status).toBe(200);
    expect(otherEncoding.headers['content-encoding']).toBe('gzip');
  });

  // JSON has no copies on disk, yet the same choice applies: br is preferred over gzip, an
  // encoding such as zstd is passed over, and no header means no compression.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    [undefined, undefined],
  ] as const)('sends a JSON reply over the threshold with Accept-Encoding %s as %s', async (accepted, encoding) => {
    const reply = await rawGet(
      service.origin,
      '/jsonapp/Complaint/GetCitiesList?Id=0',
      accepted === undefined ? {} : { 'Accept-Encoding': accepted },
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/Accept-Encoding/);
    const text = decoded(reply.body, encoding).toString('utf8');
    // Makes sure the reply really is over the threshold, so the case can't pass on a list that has
    // shrunk. UTF-8 never takes fewer bytes than the string has UTF-16 units, so the byte size is
    // over it too.
    expect(text.length).toBeGreaterThan(CompressedJsonMinBytes);
    expect(Array.isArray(JSON.parse(text))).toBe(true);
    if (encoding !== undefined) expect(reply.body.length).toBeLessThan(text.length / 2);
  });

  it('sends a JSON reply under the threshold as it is', async () => {
    const reply = await rawGet(service.origin, '/jsonapp/Complaint/NoSuchOperation', { 'Accept-Encoding': 'gzip, br' });
    expect(reply.status).toBe(404);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Confirms that this reply falls under the threshold, which is the reason it goes out plain.
    expect(reply.body.length).toBeLessThan(CompressedJsonMinBytes);
    expect(JSON.parse(reply.body.toString('utf8'))).toMatchObject({ IsSucess: false });
  });

  // Calls chooseEncoding directly with a header and the encodings on offer. "*" stands for
  // encodings not named, so "*;q=0, gzip" rules out br but keeps gzip; names and "Q" are read
  // regardless of case; an empty header or one with no match gives undefined.
  it.each([
    ['gzip, br', ['br', 'gzip'], 'br'],
    ['gzip, br', ['gzip'], 'gzip'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['deflate', ['br', 'gzip'], undefined],
    ['BR;Q=1', ['br', 'gzip'], 'br'],
    ['', ['br', 'gzip'], undefined],
  ] as const)('chooses for Accept-Encoding "%s" among %j: %s', (accepted, offered, chosen) => {
    expect(chooseEncoding(accepted, offered)).toBe(chosen);
  });
});

describe('development mode', () => {
  let service: TestService;

  // A fresh service for each test, because these tests change its data: they fill the outbox,
  // reset the database and move complaints.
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
    // toEqual fixes both the order and the number of entries, so a stray third message would fail.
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
    // Leaves a complaint, a code and a signed-in token behind, all of which the reset has to sweep
    // away.
    await operation(service, 'Complaint/RegisterComplaint', { json: providerComplaint(), token });
    await operation(service, 'Complaint/GenerateOTP', { json: { CellNo: '03001234567', Action: '1', Code: '' } });
    const reset = await call(`${service.origin}/dev/reset`, 'POST');
    expect(record(reset).IsSucess).toBe(true);
    expect(rows(await call(`${service.origin}/dev/outbox`, 'GET'))).toEqual([]);
    // The token from before the reset is refused, so the test signs in again before it reads the
    // history.
    expect((await operation(service, 'Complaint/GetComplaintHistory', { method: 'GET', token })).status).toBe(401);
    const again = await signIn(service, DemoAccount.cnic, DemoAccount.password);
    const list = rows(await operation(service, 'Complaint/GetComplaintHistory', { method: 'GET', token: again }));
    // Exactly the seeded complaints remain. sort without a comparator orders numbers as text,
    // which is right for single digits but would put 10 before 2.
    expect(list.map((row) => row.ComplaintId).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // Downloading the file of complaint 6 shows that the reset restores stored documents as well
    // as rows.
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
    // The move counts as a comment made just now, hence zero days, and reaching "Resolved" sets
    // the resolution date.
    expect(detail).toMatchObject({ StatusId: 3, ComplaintStatus: 'Resolved', Remarks: 'Fixed.', LastCommentDays: 0 });
    expect(detail.ResolutionDate).toEqual(expect.any(String));

    // The second move names the complaint by its number while the reading still uses id 5, so both
    // must lead to the same row. Leaving "Resolved" clears the resolution date again.
    const number = String(detail.ComplaintNo);
    await call(`${service.origin}/dev/complaints/${number}/status`, 'POST', { json: { StatusId: 2 } });
    const reopened = record(
      await operation(service, 'Complaint/GetComplaintById', { json: { ComplaintId: '5' }, token }),
    );
    expect(reopened).toMatchObject({ ComplaintStatus: 'In Process', ResolutionDate: null });
  });

  // The last case sends a valid status, so only the unknown id can cause its 404.
  it.each([
    ['an unknown status', '5', { StatusId: 99 }, 400],
    ['a status that is not a number', '5', { StatusId: 'closed' }, 400],
    ['an unknown complaint', '999', { StatusId: 3 }, 404],
  ])('refuses a move to %s', async (_case, id, json, status) => {
    const reply = await call(`${service.origin}/dev/complaints/${id}/status`, 'POST', { json });
    expect(reply.status).toBe(status);
    expect(record(reply).IsSucess).toBe(false);
  });

  // Node's fetch doesn't enforce CORS, so the test can set Origin itself and read the header a
  // browser would judge by. An allowed origin is echoed; for another the header is absent, which
  // get reports as null.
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
    // Overrides the devMode default of startService. One service serves the whole block.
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
    // fetch throws on a GET with a body, so only the POST cases carry JSON.
    const reply = await call(service.origin + path, method, method === 'POST' ? { json: { StatusId: 3 } } : {});
    expect(reply.status).toBe(404);
  });

  it('seeds no demo account and prints no code', async () => {
    const reply = await operation(service, 'token', {
      form: { grant_type: 'password', userName: DemoAccount.cnic, password: DemoAccount.password },
    });
    expect(reply.status).toBe(400);
    await operation(service, 'Complaint/GenerateOTP', { json: { CellNo: '03001234567', Action: '1', Code: '' } });
    // Read from the app object, since /dev/outbox doesn't exist in this mode.
    expect(service.app.zrb.outbox()).toEqual([]);
    // Looks for the number followed by a four-digit code, the form development mode prints.
    expect(service.lines.join('\n')).not.toMatch(/SMS to 03001234567: \d{4}/);
  });

  // No webRoot was given, so "/" answers with JSON instead of a page.
  it('answers "/" without a web build', async () => {
    const reply = await call(`${service.origin}/`, 'GET');
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
  });
});
