// The form kit every form of the app is built from.
export { FormField } from './FormField';
export type { FormFieldProps, TextRule } from './FormField';
export { ChoiceDropdown, FormDateField, FormDropdown, FormPickList } from './FormChoice';
export type { ChoiceOption } from './FormChoice';
export { ResendLink, ResendRow, codeWasSent, useCodeRequest } from './resend';
export type { CodeAnswer, CodeRequest, RingBinding } from './resend';
export { submitCall, useSingleFlight } from './submit';
export { useAppForm } from './useAppForm';
export { useLoad } from './useLoad';
export type { Load } from './useLoad';
export { TermsRow, TermsText } from './TermsRow';
export { DraftNotice, DraftWriteDelayMs, useDraft } from './useDraft';
export type { Draft, DraftChoices, DraftValue } from './useDraft';
