import type { Entries } from '../types';

export default {
  'Request failed ({status})': ['Sorğu uğursuz oldu ({status})', 'Запрос не выполнен ({status})'],
} satisfies Entries;
