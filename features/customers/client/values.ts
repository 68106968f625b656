// Plain readings of a customer record the screen and its pieces share.
import { channelMeta } from '@/core/channels';

import type { Customer, CustomerChannel } from '../records/types';

export const isCustomer = (value: unknown): value is Customer =>
  !!value && typeof value === 'object' && !Array.isArray(value) && typeof (value as Customer).id === 'number';

export const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export const channelLabel = (c: CustomerChannel) => text(c.label) || channelMeta(c.key).label;
