import { needsCoordinates, providerRefusal } from './providerRules';
import type { ProviderPress } from './providerRules';

describe('the rules of the provider form', () => {
  const ready: ProviderPress = {
    multiple: false,
    anyOperatorTicked: false,
    providerChosen: true,
    serviceTypeChosen: true,
    natureId: '5',
    filePicked: false,
    termsAccepted: true,
  };

  it.each([
    ['several operators, none ticked', { multiple: true, providerChosen: false }, 'select at least one operator'],
    [
      'no operator outranks everything after it',
      { multiple: true, serviceTypeChosen: false, natureId: undefined, termsAccepted: false },
      'select at least one operator',
    ],
    ['one provider, not chosen', { providerChosen: false }, 'select service provider from drop down'],
    [
      'several operators need no provider',
      { multiple: true, anyOperatorTicked: true, providerChosen: false },
      undefined,
    ],
    [
      'no service type',
      { serviceTypeChosen: false, natureId: undefined, termsAccepted: false },
      'select service type from drop down',
    ],
    ['no nature', { natureId: undefined, termsAccepted: false }, 'select complaint nature from drop down'],
    ['nature "7" without a file', { natureId: '7', termsAccepted: false }, 'Please attach mandatory file'],
    ['nature "33" without a file', { natureId: '33' }, 'Please attach mandatory file'],
    ['nature "7" with a file', { natureId: '7', filePicked: true }, undefined],
    ['nature "70" is no mandatory-file nature', { natureId: '70' }, undefined],
    ['terms not accepted', { termsAccepted: false }, 'Accept terms and conditions to proceed'],
    ['everything in order', {}, undefined],
  ] satisfies [string, Partial<ProviderPress>, string | undefined][])('%s: %j', (_case, change, message) => {
    expect(providerRefusal({ ...ready, ...change })).toBe(message);
  });

  it.each([
    ['1', false, '5', true],
    ['17', false, '34', true],
    ['21', false, '20', true],
    ['21', false, '8', true],
    ['21', false, '21', true],
    ['21', false, '25', true],
    ['21', false, '5', false],
    ['21', false, '34', false],
    ['21', true, '5', true],
    ['1', true, '5', true],
    ['17', true, '34', true],
    ['7', false, '20', false],
    ['2', true, '20', false],
    [undefined, false, '20', false],
  ] satisfies [string | undefined, boolean, string, boolean][])(
    'nature %j, several operators %j, provider %j: coordinates asked %j',
    (natureId, multiple, providerId, shown) => {
      expect(needsCoordinates(natureId, multiple, providerId)).toBe(shown);
    },
  );
});
