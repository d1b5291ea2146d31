import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { startServiceDouble, type RecordedRequest, type ServiceDouble } from '../service/testing/serviceDouble';
import * as phone from './uploadPart';
import * as web from './uploadPart.web';

let server: ServiceDouble;
beforeAll(async () => {
  server = await startServiceDouble();
});
afterAll(() => server.close());

/** Sends a form the way the upload does (no Content-Type of our own) and gives the one part received. */
async function sentPart(form: FormData): Promise<{ headers: string; content: Buffer }> {
  await fetch(server.base + 'Complaint/UploadDocument', { method: 'POST', body: form });
  const request: RecordedRequest = server.last();
  const boundary = /boundary=("?)([^";]+)\1/.exec(String(request.headers['content-type']))?.[2];
  if (!boundary) throw new Error('no multipart boundary');
  const pieces = request.body.toString('latin1').split('--' + boundary);
  expect(pieces).toHaveLength(3); // preamble, the one part, the closing "--"
  const part = pieces[1].slice(2, -2);
  const split = part.indexOf('\r\n\r\n');
  return { headers: part.slice(0, split), content: Buffer.from(part.slice(split + 4), 'latin1') };
}

const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0x80, 0x9f, 0xff, 0x0d, 0x0a]);

describe.each([
  ['phone module', phone],
  ['browser module', web],
])('%s', (_name, platform) => {
  it('puts a picked File into one "picture" part as generic binary data', async () => {
    const part = await sentPart(
      await platform.pictureForm(new File([bytes], 'bill march.jpg', { type: 'image/jpeg' })),
    );
    expect(part.headers).toContain('name="picture"; filename="bill march.jpg"');
    expect(part.headers).toContain('Content-Type: application/octet-stream');
    expect(part.content.equals(bytes)).toBe(true);
  });

  it('names a Blob without a name "document"', () => {
    expect(platform.uploadFileName(new Blob([bytes]))).toBe('document');
  });
});

describe('browser module', () => {
  it("takes the picker's asset with its File", async () => {
    const file = new File([bytes], 'scan.pdf', { type: 'application/pdf' });
    const part = await sentPart(await web.pictureForm({ uri: 'blob:http://127.0.0.1/1f2e', name: 'scan.pdf', file }));
    expect(part.headers).toContain('filename="scan.pdf"');
    expect(part.headers).toContain('Content-Type: application/octet-stream');
    expect(part.content.equals(bytes)).toBe(true);
  });
});

describe('phone module', () => {
  it.each([
    [{ uri: 'file:///data/user/0/app/cache/DocumentPicker/4f1c.pdf', name: 'my scan.pdf' }, 'my scan.pdf'],
    [{ uri: 'file:///storage/emulated/0/Download/bill%20march.jpg' }, 'bill march.jpg'],
    [{ uri: 'content://media/external/file/991?x=1' }, '991'],
  ])('names the part of %j %j', (file, name) => {
    expect(phone.phoneFilePart(file)).toEqual({ uri: file.uri, name, type: 'application/octet-stream' });
  });
});
