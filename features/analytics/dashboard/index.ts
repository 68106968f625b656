// The home tab.
export { DashboardScreen } from './DashboardScreen';
export { HomeAnalytics } from './HomeAnalytics';
