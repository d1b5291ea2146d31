// Attached documents: upload of one PDF or JPEG (recognised by its first bytes) under a new random
// name, and download only by the owner of a complaint that names it. The bytes live in a store (a
// folder, or the database), the records and counts in the database.

export type { UploadRefusal } from './caps';
export { reserveUpload, uploadRefusal } from './caps';
export { DatabaseStore } from './database-store';
export { FolderStore } from './folder-store';
export type { DocumentKind } from './kinds';
export { ContentTypes, documentKind, isStoredName, kindOfName } from './kinds';
export {
  claimUpload,
  countRecordedUploads,
  countStoreBytes,
  forgetUpload,
  markAttached,
  recordAttachedDocument,
} from './records';
export { bodyArrived, Slots } from './slots';
export type { DocumentStore, Received, StoredDocument } from './store';
export { TemporaryFileMs } from './store';
export { cleanDocumentStore, removeRetiredDocuments, removeUnclaimedUploads } from './sweeps';
