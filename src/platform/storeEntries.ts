// The entries the app keeps on the device, named in one place for both twins of the protected store.

/** The entries of the protected store besides the drafts: the session record. */
export const storedKeys = ['userdata'] as const;

export type StoredKey = (typeof storedKeys)[number];

/** The forms that keep drafts: the store holds no other draft, so all of them can be erased. */
export const DraftForms = ['providerComplaint', 'registrationComplaint', 'webContentComplaint', 'blocking'] as const;
export type DraftForm = (typeof DraftForms)[number];

/** The longest part of a draft in one entry of the phone's store, which should keep its entries small. */
export const DraftPartLength = 1000;
