import type { Entries } from '../types';

// Texts of the navigation frame itself: headers and their buttons.
export default {
  'Back to {screen}': ['Geri: {screen}', 'Назад: {screen}'],
} satisfies Entries;
