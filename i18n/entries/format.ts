/*
 * Supplies short Azerbaijani and Russian forms of ages and durations, so 5 in '{n}m ago' gives '5
 * dəq əvvəl' and '5 мин назад'.
 */
import type { Entries } from '../types';

export default {
  'just now': ['indicə', 'только что'],
  '{n}m ago': ['{n} dəq əvvəl', '{n} мин назад'],
  '{n}h ago': ['{n} saat əvvəl', '{n} ч назад'],
  '{n}d ago': ['{n} gün əvvəl', '{n} дн. назад'],
  '{n}s': ['{n} san', '{n} с'],
  '{n}m': ['{n} dəq', '{n} мин'],
  '{n}h': ['{n} saat', '{n} ч'],
  '{n}d': ['{n} gün', '{n} дн.'],
} satisfies Entries;
