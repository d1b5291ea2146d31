// The complaint-filing subsystem as the route table sees it: its screens and the holder check of the
// unblocking review, loaded together (on the web as one chunk of the bundle).
export { BlockUnblockScreen } from './BlockUnblockScreen';
export { ComplaintCategoriesScreen } from './ComplaintCategoriesScreen';
export { holdsUnblockingData } from './CurrentUnblocking';
export { ProviderComplaintScreen } from './ProviderComplaintScreen';
export { RegistrationComplaintScreen } from './RegistrationComplaintScreen';
export { UnblockingDataScreen } from './UnblockingDataScreen';
export { WebContentComplaintScreen } from './WebContentComplaintScreen';
