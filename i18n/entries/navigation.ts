import type { Entries } from '../types';

// Texts of the navigation frame itself: headers and their buttons.
export default {
  'Back to {screen}': ['Geri: {screen}', 'Назад: {screen}'],
  'Go back': ['Geri qayıt', 'Вернуться назад'],
  'Only owners and admins can open that page.': ['Bu səhifəni yalnız sahiblər və adminlər aça bilər.', 'Эту страницу могут открыть только владельцы и администраторы.'],
} satisfies Entries;
