// The shared screen-test set-up, under the name the customer-area tests first knew it by.
export { ORG_API, press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
