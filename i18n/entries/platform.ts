import type { Entries } from '../types';

export default {
  'Cancel': ['Ləğv et', 'Отмена'],
  'Confirm': ['Təsdiqlə', 'Подтвердить'],
} satisfies Entries;
