// The records, rules, cards and sheets of customers and requests that every customer and request
// screen (and the chat screens) build on.
export * from './types';
export * from './rules';
export * from './api';
export * from './clientForm';
export * from './requestForm';
export { CustomerCard, ScoreRing, type CustomerCardProps } from './CustomerCard';
export { OrderCard, type OrderCardProps } from './OrderCard';
export { LossReasonSheet, type LossReasonSheetProps } from './LossReasonSheet';
export { ClientFormSheet, type ClientFormSheetProps } from './ClientFormSheet';
export { RequestFormSheet, type RequestFormSheetProps } from './RequestFormSheet';
export { KeyValueEditor, type KeyValueEditorProps } from './KeyValueEditor';
export { Reminders, type RemindersProps } from './Reminders';
