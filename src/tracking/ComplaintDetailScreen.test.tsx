import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { expectToast, openPage, press, renderApp, stackNames, step } from '@/app/testing/screenSteps';
import { pushNamed } from '@/navigation';
import { CurrentToken } from '@/service';
import { serveForTests } from '@/service/testing/serviceDouble';
import { ProgressOverlay } from '@/ui/ProgressOverlay';

import { ComplaintDetailScreen } from './ComplaintDetailScreen';
import { forgetSavedDocuments } from './downloadFlow';
import { SelectedComplaint } from './TrackingHolders';

// the device's file system, photo gallery and PDF viewer are native: kept in memory here
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const uriOf = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${uriOf(parts)}/`;
    }
    create() {
      folders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      const folder = this.uri.slice(0, this.uri.lastIndexOf('/') + 1);
      if (!folders.has(folder) && folder !== 'file:///cache/') throw new Error(`no folder ${folder}`);
      files.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      files.set(this.uri, bytes);
    }
    delete() {
      files.delete(this.uri);
    }
  }
  return {
    __files: files,
    Directory,
    File,
    Paths: { document: new Directory('file:///documents'), cache: new Directory('file:///cache') },
  };
});
jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  Asset: { create: jest.fn(async () => ({ id: 'gallery-entry-1' })) },
}));
// the PDF library's native view, which gets the saved file's path
jest.mock('react-native-pdf/fabric/RNPDFPdfNativeComponent', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: { path: string }) => <View testID={`pdf:${props.path}`} />,
  };
});

const storedFiles = (): Map<string, Uint8Array> => jest.requireMock('expo-file-system').__files;
const mediaLibrary = () => jest.requireMock('expo-media-library');

const pdfName = '0f3c9a1be2d44f55.pdf';
const pdfBytes = Buffer.from('%PDF-1.4 the disputed bill');
const jpegBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

const detail = {
  ComplaintNo: 'C-1006',
  ComplainantName: ' Noreen Farzandi ',
  ComplainantCNIC: '35202-1234567-1',
  ComplainantContactNumber: '03001234567',
  ComplainantEmail: 'noreen@mail.example',
  ComplainantCity: 'Lahore',
  ComplainantPostalAddress: '12 Mall Road',
  ComplaintServiceProvider: 'Northwind Mobile',
  ComplaintCategory: 'Billing',
  ComplaintNature: 'Overbilling',
  SubscriberComplaintNumber: '',
  RefrenceNo: '4471092',
  Coordinates: '',
  IMEISlot1: '   ',
  IMEISlot2: '  ',
  IncidentDate: '2026-11-20 00:00:00',
  ComplaintDescription: 'Charged for calls I never made.',
  CorrespondenceFile: pdfName,
  Remarks: '',
  FeedbackComments: null,
};

const service = serveForTests({ nodeFetch: true }).current;
let consoleLog: jest.SpyInstance;
const downloads = () => service.sentTo('Complaint/DownloadDocument/');

beforeEach(() => {
  service.reset();
  service.on('Complaint/GetComplaintById', { json: detail });
  service.on('Complaint/DownloadDocument/', { contentType: 'application/pdf', body: pdfBytes });
  CurrentToken.current = { accessToken: 'token-for-tests', tokenType: 'bearer' };
  SelectedComplaint.current = { complaintId: '6' };
  storedFiles().clear();
  forgetSavedDocuments();
  mediaLibrary().Asset.create.mockClear();
  mediaLibrary().requestPermissionsAsync.mockClear();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
});

async function openDetail(): Promise<void> {
  await openPage(() => <ComplaintDetailScreen />);
  await screen.findByTestId('detail.rows');
}

function savedDocuments(): [string, Uint8Array][] {
  return [...storedFiles()].filter(([uri]) => uri.startsWith('file:///documents/ComplaintDocuments/'));
}

describe('ComplaintDetailScreen rows', () => {
  it('fetches the selected complaint and shows its rows by their rules', async () => {
    await openDetail();
    expect(screen.getByTestId('header.title')).toHaveTextContent('Complaint Detail / شکایت کی تفصیل');
    expect(service.bodiesSentTo('Complaint/GetComplaintById')).toEqual([{ ComplaintId: '6' }]);
    expect(service.sentTo('Complaint/GetComplaintById')[0].headers.authorization).toBe('Bearer token-for-tests');
    expect(screen.getByTestId('detail.complainantName.value')).toHaveTextContent('Noreen Farzandi', { exact: true });
    expect(screen.getByTestId('detail.incidentDate.value')).toHaveTextContent('2026-11-20', { exact: true });
    expect(screen.getByTestId('detail.referenceNo')).toHaveTextContent('Reference No.', { exact: false });
    expect(screen.getByTestId('detail.imeiSlot1')).toBeTruthy();
    for (const hidden of [
      'subscriberComplaintNumber',
      'coordinates',
      'imeiSlot2',
      'complainantFatherName',
      'remarks',
    ]) {
      expect(screen.queryByTestId(`detail.${hidden}`)).toBeNull();
    }
    expect(screen.getByTestId('detail.uploadedFile')).toHaveTextContent('Uploaded File', { exact: false });
    expect(screen.getByTestId('detail.uploadedFile.value')).toHaveTextContent('File.pdf');
  });

  it.each([
    ['a refusal status', { status: 500, json: detail }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a field of the wrong type', { json: { ...detail, ComplaintNo: 6 } }],
  ])('%s says why in the body, and "Try again" loads the complaint again', async (_case, reply) => {
    service.on('Complaint/GetComplaintById', reply);
    await openPage(() => <ComplaintDetailScreen />);
    expect(await screen.findByTestId('detail.failed.message')).toHaveTextContent(/\S/);
    expect(screen.queryByTestId('detail.rows')).toBeNull();
    expect(consoleLog).toHaveBeenCalledWith('data not found');
    service.on('Complaint/GetComplaintById', { json: detail });
    await press('detail.failed.action');
    await screen.findByTestId('detail.rows');
  });

  it('opened at its address without a selected complaint, says so and offers the way back', async () => {
    SelectedComplaint.current = {};
    await renderApp();
    await step(() => pushNamed('/complaint_detail'));
    expect(await screen.findByTestId('page.missing.notice.message')).toHaveTextContent(
      'No complaint is chosen: choose one in the history.',
    );
    expect(service.sentTo('Complaint/GetComplaintById')).toHaveLength(0);
    await press('page.missing.notice.action');
    expect(stackNames()).toEqual(['/']);
  });
});

describe('the document download', () => {
  it('saves a PDF as a new file, shows it in the PDF viewer and copies it to the gallery', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1766200000000);
    try {
      await openDetail();
      await press('detail.download');
      await screen.findByTestId('pdfDialog');
    } finally {
      clock.mockRestore();
    }
    const path = 'file:///documents/ComplaintDocuments/document_1766200000000.pdf';
    expect(screen.getByTestId('pdf:/documents/ComplaintDocuments/document_1766200000000.pdf')).toBeTruthy();
    expect(savedDocuments()).toEqual([[path, new Uint8Array(pdfBytes)]]);
    expect(ProgressOverlay.isShowing()).toBe(false);
    expect(mediaLibrary().requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(service.bodiesSentTo('Complaint/DownloadDocument/')[0]).toEqual({ FileName: pdfName });
    expect(downloads()[0].headers.authorization).toBe('Bearer token-for-tests');
    expect(downloads()[0].headers['content-type']).toContain('application/json');
    // the gallery copy downloads again and logs the gallery's answer
    await waitFor(() => expect(mediaLibrary().Asset.create).toHaveBeenCalledWith(`file:///cache/${pdfName}`));
    expect(downloads()).toHaveLength(2);
    await waitFor(() => expect(consoleLog).toHaveBeenCalledWith('This is result gallery-entry-1'));
    await fireEvent.press(screen.getByTestId('pdfDialog.outside'));
    await waitFor(() => expect(screen.queryByTestId('pdfDialog.viewer')).toBeNull());
  });

  it.each([['photo_of_receipt.jpg'], ['photo_of_receipt.jpeg']])(
    'shows %s in the picture viewer, which its close icon closes',
    async (name) => {
      service.on('Complaint/GetComplaintById', { json: { ...detail, CorrespondenceFile: name } });
      service.on('Complaint/DownloadDocument/', { contentType: 'image/jpeg', body: jpegBytes });
      await openDetail();
      await press('detail.download');
      await screen.findByTestId('imageViewer.picture');
      expect(screen.queryByTestId('pdfDialog.viewer')).toBeNull();
      const [[path, bytes]] = savedDocuments();
      expect(path.endsWith(name.slice(-4))).toBe(true);
      expect(bytes).toEqual(new Uint8Array(jpegBytes));
      await press('imageViewer.close');
      expect(screen.queryByTestId('imageViewer.picture')).toBeNull();
    },
  );

  it('a second press shows the saved file again, without a second download or gallery copy', async () => {
    await openDetail();
    await press('detail.download');
    await screen.findByTestId('pdfDialog.viewer');
    const path = savedDocuments()[0][0];
    await waitFor(() => expect(mediaLibrary().Asset.create).toHaveBeenCalledTimes(1));
    const downloaded = downloads().length;
    await fireEvent.press(screen.getByTestId('pdfDialog.outside'));
    await waitFor(() => expect(screen.queryByTestId('pdfDialog.viewer')).toBeNull());
    await press('detail.download');
    await screen.findByTestId('pdfDialog.viewer');
    expect(screen.getByTestId(`pdf:${path.replace('file://', '')}`)).toBeTruthy();
    expect(downloads()).toHaveLength(downloaded);
    expect(savedDocuments()).toHaveLength(1);
    expect(mediaLibrary().Asset.create).toHaveBeenCalledTimes(1);
  });

  it('a name of four characters shows no file text and still downloads', async () => {
    service.on('Complaint/GetComplaintById', { json: { ...detail, CorrespondenceFile: '.pdf' } });
    await openDetail();
    expect(screen.getByTestId('detail.uploadedFile.value')).toHaveTextContent('', { exact: true });
    await press('detail.download');
    await screen.findByTestId('pdfDialog.viewer');
    expect(service.bodiesSentTo('Complaint/DownloadDocument/')[0]).toEqual({ FileName: '.pdf' });
  });

  it('a name whose last characters lead out of the folder still saves inside it', async () => {
    service.on('Complaint/GetComplaintById', { json: { ...detail, CorrespondenceFile: 'scan/../..' } });
    await openDetail();
    await press('detail.download');
    await screen.findByTestId('imageViewer.picture');
    const [[path]] = savedDocuments();
    expect(path).toMatch(/^file:\/\/\/documents\/ComplaintDocuments\/document_\d+\._\.\.$/);
    await waitFor(() => expect(mediaLibrary().Asset.create).toHaveBeenCalledWith('file:///cache/picture.jpg'));
  });

  it.each([
    ['a refusal', 404, 'The document could not be downloaded (status 404)'],
    ['a server error', 500, 'The document could not be downloaded (status 500)'],
  ])('%s saves nothing, closes the wait and says why', async (_case, status, text) => {
    service.on('Complaint/DownloadDocument/', { status, json: { IsSucess: false, Message: 'Document not found.' } });
    await openDetail();
    await press('detail.download');
    await expectToast(text);
    expect(ProgressOverlay.isShowing()).toBe(false);
    expect(savedDocuments()).toEqual([]);
    expect(screen.queryByTestId('pdfDialog.viewer')).toBeNull();
    expect(screen.queryByTestId('imageViewer.picture')).toBeNull();
    expect(mediaLibrary().Asset.create).not.toHaveBeenCalled();
  });

  it('a gallery that refuses the copy is only logged', async () => {
    mediaLibrary().Asset.create.mockRejectedValueOnce(new Error('not a picture'));
    await openDetail();
    await press('detail.download');
    await screen.findByTestId('pdfDialog.viewer');
    await waitFor(() => expect(consoleLog).toHaveBeenCalledWith('Error please not a picture'));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
