// Paths of the customers and requests families, and the fragments their changes invalidate.

export const CUSTOMERS = '/customers/';
export const CLIENTS = '/clients/';
export const READY_ORDERS = '/ready-orders/';
export const CHATS_V2 = '/chats-v2/';

export const paths = {
  customer: (id: number) => `/customers/${id}/`,
  customerStatus: (id: number) => `/customers/${id}/status/`,
  client: (id: number) => `/clients/${id}/`,
  order: (id: number) => `/ready-orders/${id}/`,
  chat: (id: number) => `/chats/${id}/`,
  lossReasons: (kind: string) => (kind === 'client' ? '/client-loss-reasons/' : '/order-loss-reasons/'),
  reminders: (base: string) => `${base}/reminders/`,
  reminder: (base: string, id: number) => `${base}/reminders/${id}/`,
};

/** The owner path of a customer's or a request's reminders. */
export const reminderBase = {
  customer: (id: number) => `/customers/${id}`,
  order: (id: number) => `/ready-orders/${id}`,
};
