import type { Entries } from '../types';

export default {
  'File too large (max 64 MB).': ['Fayl çox böyükdür (maksimum 64 MB).', 'Файл слишком большой (максимум 64 МБ).'],
  'This link does not point to a valid record.': [
    'Bu keçid düzgün qeydə aparmır.',
    'Эта ссылка не ведёт к существующей записи.',
  ],
} satisfies Entries;
