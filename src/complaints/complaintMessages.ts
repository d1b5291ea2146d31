/** The toasts of a complaint form's checks that every form shares. */
export const NatureMissingMessage = 'select complaint nature from drop down';
export const TermsMissingMessage = 'Accept terms and conditions to proceed';
