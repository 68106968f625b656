import type { Entries } from '../types';

export default {
  'Cancel': ['Ləğv et', 'Отмена'],
  'Confirm': ['Təsdiqlə', 'Подтвердить'],
  'Something went wrong': ['Nəsə səhv getdi', 'Что-то пошло не так'],
  'Try again': ['Yenidən cəhd et', 'Повторить'],
  'Close': ['Bağla', 'Закрыть'],
  'Search': ['Axtarış', 'Поиск'],
  'Clear': ['Təmizlə', 'Очистить'],
  'Select…': ['Seçin…', 'Выберите…'],
  '— None —': ['— Heç biri —', '— Не выбрано —'],
  'Nothing found': ['Heç nə tapılmadı', 'Ничего не найдено'],
  'Nothing here yet': ['Hələ heç nə yoxdur', 'Здесь пока ничего нет'],
  'Done': ['Hazırdır', 'Готово'],
  'Loading…': ['Yüklənir…', 'Загрузка…'],
  // A button's name with the count on its badge: "Filters, 2"
  '{label}, {n}': ['{label}, {n}', '{label}, {n}'],
  // After a change in percentage points: "0.8 pp"
  'pp': ['f.b.', 'п.п.'],
} satisfies Entries;
