// What the customers area gives the rest of the app: the sheets the chat screens open, and the
// records and widgets the customer and request screens share.
export {
  ClientFormSheet,
  RequestFormSheet,
  LossReasonSheet,
  KeyValueEditor,
  kvFromObject,
  kvToObject,
  Reminders,
  CustomerCard,
  OrderCard,
  ScoreRing,
  displayName,
  orderStale,
  orderAmount,
  type ClientFormSheetProps,
  type RequestFormSheetProps,
  type LossReasonSheetProps,
  type AiSuggestion,
  type Customer,
  type Client,
  type ReadyOrder,
} from './records';
