import type { Entries } from '../types';

// The field kit, the generic resource editor and the kanban board.
export default {
  'One per line': ['Hər sətirdə bir', 'По одному в строке'],
  'Enter a number': ['Rəqəm daxil edin', 'Введите число'],
  'Invalid JSON': ['JSON yanlışdır', 'Некорректный JSON'],
  'Add': ['Əlavə et', 'Добавить'],
  'New': ['Yeni', 'Новая запись'],
  'Edit': ['Redaktə', 'Редактирование'],
  'Save': ['Yadda saxla', 'Сохранить'],
  'Saved': ['Yadda saxlanıldı', 'Сохранено'],
  'Delete': ['Sil', 'Удалить'],
  'Deleted': ['Silindi', 'Удалено'],
  'Delete “{name}”?': ['“{name}” silinsin?', 'Удалить «{name}»?'],
  'Delete all': ['Hamısını sil', 'Удалить все'],
  'Delete all items?': ['Bütün qeydlər silinsin?', 'Удалить все записи?'],
  'This cannot be undone.': ['Bunu geri qaytarmaq mümkün olmayacaq.', 'Это действие нельзя отменить.'],
  'Inactive': ['Deaktiv', 'Неактивно'],
  'Default': ['Standart', 'По умолчанию'],
  'Won': ['Uğurlu', 'Успех'],
  'Lost': ['Uğursuz', 'Провал'],
  'Move up': ['Yuxarı keçir', 'Переместить вверх'],
  'Move down': ['Aşağı keçir', 'Переместить вниз'],
} satisfies Entries;
