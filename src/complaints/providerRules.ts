// The provider form's rules: which natures ask for coordinates, and the checks of "Register Complaint"
// in their fixed order.
import { NatureMissingMessage, TermsMissingMessage } from './complaintMessages';
import { Operators } from './providerChoices';

const OperatorProviderIds: readonly string[] = Operators.map((operator) => operator.serviceProviderId);

const MandatoryFileNatureIds: readonly string[] = ['7', '33'];

export const CoordinatesRequiredMessage = 'Location coordinates required';
export const CoordinatesNote =
  'You can get coordinates (Latitude and Longitude) of your location by accessing Google Maps App.';

/** Whether the nature asks for the location's coordinates, given the mode and (single mode) the provider. */
export function needsCoordinates(natureId: string | undefined, multiple: boolean, providerId: string): boolean {
  if (natureId === '1' || natureId === '17') return true;
  if (natureId !== '21') return false;
  return multiple || OperatorProviderIds.includes(providerId);
}

export interface ProviderPress {
  multiple: boolean;
  anyOperatorTicked: boolean;
  providerChosen: boolean;
  serviceTypeChosen: boolean;
  /** The chosen nature's id as text; undefined while no nature is chosen. */
  natureId: string | undefined;
  filePicked: boolean;
  termsAccepted: boolean;
}

/** The checks of "Register Complaint" in their fixed order: the first failing one's message. */
export function providerRefusal(press: ProviderPress): string | undefined {
  if (press.multiple && !press.anyOperatorTicked) return 'select at least one operator';
  if (!press.multiple && !press.providerChosen) return 'select service provider from drop down';
  if (!press.serviceTypeChosen) return 'select service type from drop down';
  if (press.natureId === undefined) return NatureMissingMessage;
  if (!press.filePicked && MandatoryFileNatureIds.includes(press.natureId)) return 'Please attach mandatory file';
  if (!press.termsAccepted) return TermsMissingMessage;
  return undefined;
}
