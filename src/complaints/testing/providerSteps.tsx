// The provider form's test steps: open it, fill one complaint, accept the terms, attach, press.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { ReactElement } from 'react';

import type { ServiceDouble } from '@/service/testing/serviceDouble';
import { ProgressOverlay } from '@/ui/ProgressOverlay';
import { press, type } from '@/ui/testing/controlSteps';

import { ProviderComplaintScreen } from '../ProviderComplaintScreen';
import { Paths, chooseListed, picker, pickerAnswers } from './filingSteps';

/** The steps, given the test's service and how it opens a page. */
export function providerSteps(service: ServiceDouble, openPage: (build: () => ReactElement) => Promise<void>) {
  const filings = () => service.bodiesSentTo(Paths.register) as Record<string, unknown>[];
  const uploads = () => service.sentTo(Paths.upload);
  const formShown = () => screen.queryByTestId('providerComplaint.form') !== null;

  async function openForm(): Promise<void> {
    await openPage(() => <ProviderComplaintScreen />);
    await screen.findByTestId('providerComplaint.form');
    // the service types of no provider in particular have arrived
    await fireEvent.press(screen.getByTestId('providerComplaint.serviceType'));
    await screen.findByTestId('providerComplaint.serviceType.option.Any Service');
    await fireEvent.press(screen.getByTestId('providerComplaint.serviceType.outside'));
  }

  async function acceptTerms(): Promise<void> {
    await press('providerComplaint.terms');
    await press('providerComplaint.terms.dialog.close');
  }

  async function attach(name: string): Promise<void> {
    pickerAnswers(name);
    await press('providerComplaint.attachment.select');
    await waitFor(() => expect(picker).toHaveBeenCalled());
  }

  /** A complete single-provider complaint, up to the press. */
  async function fillSingle(nature = 'Other Issue'): Promise<void> {
    await chooseListed('providerComplaint.provider', 'Kalvent');
    await chooseListed('providerComplaint.serviceType', 'Mobile Services');
    await chooseListed('providerComplaint.nature', nature);
    await type('providerComplaint.summary', 'No signal at home since Monday');
    await acceptTerms();
  }

  async function pressRegister(): Promise<void> {
    await press('providerComplaint.register');
  }

  async function filingEnded(count: number): Promise<void> {
    await waitFor(() => {
      expect(service.sentTo(Paths.register)).toHaveLength(count);
      expect(ProgressOverlay.isShowing()).toBe(false);
    });
  }

  return { filings, uploads, formShown, openForm, acceptTerms, attach, fillSingle, pressRegister, filingEnded };
}
