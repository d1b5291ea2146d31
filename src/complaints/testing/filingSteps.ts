// Shared steps of the complaint form tests: the lookup lists as the service double answers them, the
// document picker's answers, and every toast a test caused.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentPickerResult } from 'expo-document-picker';

import { DraftForms, draftStore } from '@/platform/secureStore';
import { CurrentToken } from '@/service';
import { serveForTests } from '@/service/testing/serviceDouble';
import type { ServiceDouble } from '@/service/testing/serviceDouble';
import * as Toasts from '@/ui/Toast';

export const Paths = {
  providers: 'Complaint/GetServiceProviderList',
  serviceTypes: 'Complaint/GetServiceTypeByProvider',
  natures: 'Complaint/GetComplaintNatureByServiceType',
  register: 'Complaint/RegisterComplaint',
  upload: 'Complaint/UploadDocument',
} as const;

export const ProviderRows = [
  { service_provider_id: 20, service_provider_name: 'Kalvent' },
  { service_provider_id: 5, service_provider_name: 'Netwave' },
  { service_provider_id: 8, service_provider_name: 'Brisa/Tovel' },
];

/** Service types by the provider asked for ("null" when none is). */
export const ServiceTypeRows: Record<string, { complaint_category_id: number; complaint_category_name: string }[]> = {
  null: [{ complaint_category_id: 3, complaint_category_name: 'Any Service' }],
  '20': [
    { complaint_category_id: 2, complaint_category_name: 'Mobile Services' },
    { complaint_category_id: 4, complaint_category_name: 'Mobile Internet' },
  ],
  '5': [{ complaint_category_id: 9, complaint_category_name: 'Broadband' }],
  // the several-operators mode asks for provider "8"
  '8': [{ complaint_category_id: 2, complaint_category_name: 'Cellular Services' }],
};

const nature = (id: number, name: string) => ({ complaint_nature_id: id, complaint_nature_name: name });

/** Natures by the service type asked for. */
export const NatureRows: Record<string, ReturnType<typeof nature>[]> = {
  '2': [nature(1, 'Weak Signal'), nature(7, 'Overbilling'), nature(21, 'Call Drops'), nature(5, 'Other Issue')],
  '4': [nature(33, 'Data Charges'), nature(17, 'No Coverage'), nature(5, 'Other Issue')],
  '9': [nature(21, 'Call Drops'), nature(5, 'Other Issue')],
  '6': [nature(40, 'Device Not Registered'), nature(41, 'Wrong Registration')],
  '7': [nature(50, 'Offensive Page'), nature(51, 'Fraud Site')],
};

function bodyOf(text: string): Record<string, unknown> {
  return JSON.parse(text) as Record<string, unknown>;
}

/** The lookup lists, an accepted upload and accepted filings numbered from 100. */
export function serveComplaintService(service: ServiceDouble): void {
  service.on(Paths.providers, { json: ProviderRows });
  service.on(Paths.serviceTypes, (request) => ({
    json: ServiceTypeRows[String(bodyOf(request.text).ServiceProviderId)] ?? [],
  }));
  service.on(Paths.natures, (request) => ({
    json: NatureRows[String(bodyOf(request.text).ComplaintCategoryId)] ?? [],
  }));
  service.on(Paths.upload, { json: { IsSucess: true, Message: 'stored-0001.pdf' } });
  let filed = 100;
  service.on(Paths.register, () => {
    filed += 1;
    return { json: { IsSucess: true, Message: `REF-${filed}` } };
  });
}

export const picker = jest.mocked(getDocumentAsync);

/** The picker's next answer: a file of that name in the app's cache, or a cancelled pick. */
export function pickerAnswers(name: string | undefined): void {
  const result: DocumentPickerResult =
    name === undefined
      ? { canceled: true, assets: null }
      : {
          canceled: false,
          assets: [{ uri: `file:///data/cache/DocumentPicker/${name}`, name, lastModified: 0 }],
        };
  picker.mockResolvedValueOnce(result);
}

/** Every toast message since the spy was made, oldest first. */
export function watchToasts(): { messages: string[]; restore: () => void } {
  const messages: string[] = [];
  const spy = jest.spyOn(Toasts, 'showToast').mockImplementation((message?: string) => {
    if (message !== undefined) messages.push(message);
  });
  return { messages, restore: () => spy.mockRestore() };
}

/**
 * Opens a drop-down and chooses an item once the list holds it: a list that a lookup is still filling
 * shows the item when the reply has been drawn.
 */
export async function chooseListed(testID: string, item: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  const option = await screen.findByTestId(`${testID}.option.${item}`);
  await act(async () => {
    await fireEvent.press(option);
  });
}

/**
 * The set-up every complaint form test file shares: the service double answering the lookup lists, a
 * signed-in token, the document picker reset, the console quiet, and the toasts recorded. Read
 * `toasts.messages` inside tests.
 */
export function serveFilingTests(): { service: ServiceDouble; toasts: { readonly messages: string[] } } {
  const service = serveForTests({ nodeFetch: true }).current;
  let watched: ReturnType<typeof watchToasts> | undefined;
  let consoleLog: jest.SpyInstance | undefined;
  beforeEach(async () => {
    // every test opens its form afresh, without the draft an earlier test left
    await Promise.all(DraftForms.map((form) => draftStore.remove(form)));
    serveComplaintService(service);
    picker.mockReset();
    CurrentToken.current = { accessToken: 'token-for-tests', tokenType: 'bearer' };
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    watched = watchToasts();
  });
  afterEach(() => {
    watched?.restore();
    consoleLog?.mockRestore();
  });
  return {
    service,
    toasts: {
      get messages(): string[] {
        return watched?.messages ?? [];
      },
    },
  };
}
