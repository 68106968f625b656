import type { Entries } from '../types';

export default {
  // Line diff
  '{n} unchanged lines': ['{n} dəyişməmiş sətir', 'Строк без изменений: {n}'],
  'Only changes': ['Yalnız dəyişikliklər', 'Только изменения'],
  'Full text': ['Tam mətn', 'Весь текст'],
  'No differences.': ['Fərq yoxdur.', 'Различий нет.'],
} satisfies Entries;
