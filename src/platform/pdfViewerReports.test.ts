import { pdfFailure, pdfPath } from './pdfViewerReports';

describe('the PDF viewer', () => {
  it.each([
    [
      'file:///data/user/0/app/files/ComplaintDocuments/document_1.pdf',
      '/data/user/0/app/files/ComplaintDocuments/document_1.pdf',
    ],
    ['file:///var/mobile/Documents/My%20Bill%20(2).pdf', '/var/mobile/Documents/My Bill (2).pdf'],
    ['FILE:///sdcard/a.pdf', '/sdcard/a.pdf'],
    ['/already/a/path.pdf', '/already/a/path.pdf'],
    ['file:///sdcard/100%.pdf', '/sdcard/100%.pdf'],
  ])('opens %s as the path %s', (uri, path) => {
    expect(pdfPath(uri)).toBe(path);
  });

  it.each([
    [
      'error|cannot create document: File not in PDF format or corrupted.',
      'cannot create document: File not in PDF format or corrupted.',
    ],
    ['error|a|b', 'a|b'],
    ['loadComplete|3|595|842|[]', undefined],
    ['pageChanged|1|3', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the report %p as the failure %p', (message, failure) => {
    expect(pdfFailure(message)).toBe(failure);
  });
});
