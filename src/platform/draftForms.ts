/** The forms that keep drafts: the store holds no other draft, so all of them can be erased. */
export const DraftForms = ['providerComplaint', 'registrationComplaint', 'webContentComplaint', 'blocking'] as const;
export type DraftForm = (typeof DraftForms)[number];
