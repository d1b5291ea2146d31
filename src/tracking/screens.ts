// The complaint-tracking subsystem as the route table sees it: its screens and the holder checks of the
// detail and feedback pages, loaded together (on the web as one chunk of the bundle).
export { ComplaintDetailScreen } from './ComplaintDetailScreen';
export { ConsumerAwarenessScreen } from './ConsumerAwarenessScreen';
export { DashboardScreen } from './DashboardScreen';
export { FeedbackScreen } from './FeedbackScreen';
export { HistoryScreen } from './HistoryScreen';
export { HomeTabsScreen } from './HomeTabsScreen';
export { hasPendingFeedback, hasSelectedComplaint } from './TrackingHolders';
