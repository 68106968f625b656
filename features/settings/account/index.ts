// The signed-in user's own account: profile, password change, and the plan with its usage.
export { ProfileScreen } from './ProfileScreen';
export { ChangePasswordScreen, passwordFailure } from './ChangePasswordScreen';
export { PlanUsageScreen, type BillingOverview } from './PlanUsageScreen';
