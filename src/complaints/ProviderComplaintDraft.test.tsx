/*
 * Checks how the provider form's draft is written, put back, repaired and discarded. A test either
 * fills in the form and opens the page again, or writes a draft straight into the store and opens
 * the page on it. Putting choices back is a chain, since the service types depend on the provider
 * and the natures on the type, so the tests wait for the nature as the last link. Choices are kept
 * by id and checked against the lists the service double returns.
 */
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openPage, press, type } from '@/app/testing/screenSteps';
import { draftStore } from '@/platform/secureStore';

import { Operators, ProviderComplaintScreen } from './ProviderComplaintScreen';
import { Paths, ServiceTypeRows, chooseListed, pickerAnswers, serveFilingTests } from './testing/filingSteps';
import { providerSteps } from './testing/providerSteps';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * service gives the tests the recorded requests and lets one of them delay a reply; toasts shows
 * whether the form spoke up.
 */
const { service, toasts } = serveFilingTests();
const { filings, openForm, acceptTerms, pressRegister } = providerSteps(service, openPage);

describe('the draft of the provider form', () => {
  /** The choices the stored draft keeps, by id; none when there is no draft. */
  const keptChoices = async (): Promise<Record<string, unknown>> => {
    // A missing draft reads as an empty object, so the helper can be polled before the form has
    // written anything.
    const draft = JSON.parse((await draftStore.read('providerComplaint')) ?? '{}') as KeptDraftText;
    return draft.choices ?? {};
  };
  /** A draft as the form writes it: its text, and its choices by id. */
  const draftOf = (summary: string, choices: Record<string, unknown>) =>
    JSON.stringify({ values: { summary }, choices });
  // With exact off, part of the text is enough and case is ignored, so the element may hold more
  // than the choice.
  const shows = (testID: string, text: string) =>
    expect(screen.getByTestId(testID)).toHaveTextContent(text, { exact: false });
  const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked as boolean;

  interface KeptDraftText {
    choices?: Record<string, unknown>;
  }

  /** Opens the form as after the app was closed, and waits until the draft's nature is back. */
  async function reopen(nature: string): Promise<void> {
    // Opening the page again mounts a new screen while the draft store keeps its content, which
    // stands in for a restart. The nature comes back last, so once it shows, the provider and type
    // have been handled.
    await openPage(() => <ProviderComplaintScreen />);
    await screen.findByTestId('providerComplaint.draft');
    await waitFor(() => shows('providerComplaint.nature', nature));
  }

  it('keeps one provider, its service type and nature by id, and puts them back in order', async () => {
    await openForm();
    await chooseListed('providerComplaint.provider', 'Kalvent');
    await chooseListed('providerComplaint.serviceType', 'Mobile Internet');
    await chooseListed('providerComplaint.nature', 'No Coverage');
    await type('providerComplaint.coordinates', '33.6,73.0');
    await type('providerComplaint.summary', 'No coverage in the valley');
    // The draft is written some time after the choice, so reopening without this wait could read
    // an older one. toEqual also proves that no further choice is kept.
    await waitFor(async () =>
      expect(await keptChoices()).toEqual({
        provider: '20',
        serviceType: '4',
        nature: '17',
        multiple: false,
        operators: '',
      }),
    );
    await reopen('No Coverage');
    shows('providerComplaint.provider', 'Kalvent');
    shows('providerComplaint.serviceType', 'Mobile Internet');
    // the lists were asked for again in order: the provider's types, then the type's natures
    expect(service.bodiesSentTo(Paths.serviceTypes).slice(-1)).toEqual([{ ServiceProviderId: '20' }]);
    expect(service.bodiesSentTo(Paths.natures).slice(-1)).toEqual([{ ComplaintCategoryId: '4' }]);
    expect(screen.getByTestId('providerComplaint.coordinates').props.value).toBe('33.6,73.0');
    // The terms are accepted after the reopening, because the kept choices hold no acceptance.
    await acceptTerms();
    await pressRegister();
    await screen.findByTestId('history');
    expect(filings()).toEqual([
      expect.objectContaining({
        ServiceProviderID: '20',
        ComplaintCategoryId: '4',
        ComplaintNatureId: '17',
        Coordinates: '33.6,73.0',
        ComplaintDescription: 'No coverage in the valley',
      }),
    ]);
  });

  // Ticks are kept as one text of ids joined by commas: ticking 21 and 25 gives "21,25".
  it('puts back the several-operators mode with its ticks and its lists', async () => {
    await openForm();
    await press('providerComplaint.multiple');
    await press('providerComplaint.operator.21');
    await press('providerComplaint.operator.25');
    await chooseListed('providerComplaint.serviceType', 'Cellular Services');
    await chooseListed('providerComplaint.nature', 'Call Drops');
    await waitFor(async () =>
      expect(await keptChoices()).toMatchObject({ multiple: true, operators: '21,25', nature: '21' }),
    );
    await reopen('Call Drops');
    expect(checked('providerComplaint.multiple')).toBe(true);
    // The result follows the order of Operators, where 21 is the first of four and 25 the last.
    expect(Operators.map((operator) => checked(`providerComplaint.operator.${operator.serviceProviderId}`))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    shows('providerComplaint.serviceType', 'Cellular Services');
    // The several-operators mode takes the single provider's dropdown off the page.
    expect(screen.queryByTestId('providerComplaint.provider')).toBeNull();
    expect(screen.getByTestId('providerComplaint.coordinates')).toBeTruthy();
    await type('providerComplaint.coordinates', '33.6,73.0');
    await type('providerComplaint.summary', 'Calls drop on both');
    await acceptTerms();
    await pressRegister();
    await screen.findByTestId('history');
    // One filing goes out per ticked operator, with the same service type and nature in both.
    expect(filings().map((body) => [body.ServiceProviderID, body.ComplaintCategoryId, body.ComplaintNatureId])).toEqual(
      [
        ['21', '2', '21'],
        ['25', '2', '21'],
      ],
    );
  });

  // A draft that is valid as it stands: Kalvent, Mobile Services, Overbilling. Each case below
  // spoils one part of it.
  const kept = { provider: '20', serviceType: '2', nature: '7', multiple: false, operators: '' };
  // The last column holds the provider's text, the type's text and the nature's id expected
  // afterwards. A lost link empties what hangs on it: provider 99 also costs the type and nature,
  // type 77 just the nature. In "21,99" the unknown operator is dropped, while 21, the type and
  // nature 7 stay. Type 2 is called Cellular Services in that mode and Mobile Services under
  // Kalvent.
  it.each([
    ['a provider no longer listed', { provider: '99' }, ['Select Service Provider', 'Select Service Type', '']],
    ['a service type no longer listed', { serviceType: '77' }, ['Kalvent', 'Select Service Type', '']],
    ['a nature no longer listed', { nature: '99' }, ['Kalvent', 'Mobile Services', '']],
    ['an operator outside the table', { multiple: true, operators: '21,99' }, ['', 'Cellular Services', '7']],
  ] satisfies [string, Partial<typeof kept>, [string, string, string]][])(
    'leaves %s empty, without a word',
    async (_case, change, [providerText, typeText, natureId]) => {
      await draftStore.write('providerComplaint', draftOf('Kept text', { ...kept, ...change }));
      await openPage(() => <ProviderComplaintScreen />);
      await screen.findByTestId('providerComplaint.draft');
      await waitFor(() => expect(screen.getByTestId('providerComplaint.summary').props.value).toBe('Kept text'));
      await waitFor(() => shows('providerComplaint.serviceType', typeText));
      // An empty provider text marks the several-operators case, which has no provider dropdown,
      // so the ticks are compared instead.
      if (providerText === '') {
        const ticks = Operators.map((operator) => checked(`providerComplaint.operator.${operator.serviceProviderId}`));
        expect(ticks).toEqual([true, false, false, false]);
      } else {
        shows('providerComplaint.provider', providerText);
      }
      expect(toasts.messages).toEqual([]);
      // what the form shows now is what the draft keeps
      await waitFor(async () => expect((await keptChoices()).nature ?? '').toBe(natureId));
      if (natureId === '') shows('providerComplaint.nature', 'Select Complaint Nature');
    },
  );

  it('a late reply of the opening service types does not clear a service type put back', async () => {
    await draftStore.write('providerComplaint', draftOf('', kept));
    const openingDelayMs = 300;
    const askedAt: Record<string, number> = {};
    // The opening request carries null, which String turns into "null". Just that reply is held
    // back for 300 ms; the one for provider 20 comes at once and would overtake it if both were
    // asked for together.
    service.on(Paths.serviceTypes, (request) => {
      const asked = String((JSON.parse(request.text) as { ServiceProviderId: unknown }).ServiceProviderId);
      askedAt[asked] = Date.now();
      return { json: ServiceTypeRows[asked] ?? [], delayMs: asked === 'null' ? openingDelayMs : 0 };
    });
    await reopen('Overbilling');
    shows('providerComplaint.serviceType', 'Mobile Services');
    // the provider's service types were asked for only once the opening list had come back
    expect(askedAt['20'] - askedAt.null).toBeGreaterThanOrEqual(openingDelayMs - 10);
    await type('providerComplaint.summary', 'Billed twice');
    // Overbilling needs an attachment, and the draft held neither a file nor a summary, so both
    // are supplied before registering.
    pickerAnswers('bill.pdf');
    await press('providerComplaint.attachment.select');
    await screen.findByTestId('providerComplaint.attachment.preview.pdf');
    await acceptTerms();
    await pressRegister();
    await screen.findByTestId('history');
    expect(filings()[0]).toMatchObject({ ServiceProviderID: '20', ComplaintCategoryId: '2', ComplaintNatureId: '7' });
  });

  it('"Discard draft" clears the choices and the ticks too, and deletes the draft', async () => {
    // The draft holds a provider as well as the several-operators mode, so leaving that mode could
    // bring Kalvent back if the provider were not cleared too.
    await draftStore.write('providerComplaint', draftOf('', { ...kept, multiple: true, operators: '20', nature: '5' }));
    await reopen('Other Issue');
    await press('providerComplaint.draft.discard');
    await press('providerComplaint.draft.confirm.yes');
    expect(checked('providerComplaint.multiple')).toBe(false);
    shows('providerComplaint.provider', 'Select Service Provider');
    shows('providerComplaint.nature', 'Select Complaint Nature');
    // Deleting is asynchronous, hence the wait. Expecting undefined, not an empty draft, also
    // shows that clearing the fields did not write a new one.
    await waitFor(async () => expect(await draftStore.read('providerComplaint')).toBeUndefined());
  });
});
