// The signed-in addresses of the app, one per screen, with the ids of seeded records, and the
// addresses that move on by design.
export const ADDRESSES = [
  '/', '/inbox', '/clients', '/requests', '/more', '/activity', '/analytics', '/billing', '/broadcasts',
  '/broadcasts/2', '/broadcasts/2/1', '/broadcasts/2/new', '/calls', '/calls/3', '/change-password', '/chat/1',
  '/chat-info/1', '/client/1', '/clients-list-tasks', '/comments', '/comments/c_tulips', '/helper', '/integrations',
  '/integrations/2', '/integrations/whatsapp-qr', '/integrations/widget/6', '/internal-numbers', '/kpi',
  '/kpi-detail', '/learning', '/learning/1', '/meetings', '/memory', '/new-message', '/notification-settings',
  '/notifications', '/order-prompt', '/orders-analytics', '/phone', '/products', '/profile', '/quick-replies',
  '/request/1', '/resource/tags', '/scheduled', '/settings', '/setup', '/setup/ai', '/setup/comments',
  '/static-offers', '/support', '/support/1', '/tasks', '/tasks/1', '/team', '/telephony', '/test-chat',
  '/voice', '/whatsapp-business', '/whatsapp-business/2',
];

// The broadcasts of an organisation with one WhatsApp Business number open that number's list.
export const LANDING = { '/broadcasts': '/broadcasts/2' };
