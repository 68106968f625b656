/*
 * Supplies the Azerbaijani and Russian wording for customer scores and tags, date and time
 * picking, and media viewers.
 */
import type { Entries } from '../types';

/**
 * 'Cancel' and 'Close' are also entries of ui.ts; keep the pairs equal, or the wording depends on
 * which one is used. In 'Image {n} of {total}' n only fills its place, as the entry has no
 * singular form.
 */
export default {
  // Customer widgets
  'Hot': ['İsti', 'Горячий'],
  'Warm': ['Ilıq', 'Тёплый'],
  'Cool': ['Sərin', 'Прохладный'],
  'Cold': ['Soyuq', 'Холодный'],
  'customer score': ['müştəri balı', 'оценка клиента'],
  'No status': ['Status yoxdur', 'Без статуса'],
  'Remove tag': ['Teqi sil', 'Удалить тег'],
  // Date-time field
  'Not set': ['Təyin edilməyib', 'Не задано'],
  'Clear the date': ['Tarixi təmizlə', 'Очистить дату'],
  'Pick a date': ['Tarix seçin', 'Выберите дату'],
  'Pick a time': ['Vaxt seçin', 'Выберите время'],
  'Hours': ['Saat', 'Часы'],
  'Minutes': ['Dəqiqə', 'Минуты'],
  'OK': ['OK', 'OK'],
  'Cancel': ['Ləğv et', 'Отмена'],
  // Media viewers
  'Play': ['Oxut', 'Воспроизвести'],
  'Pause': ['Fasilə', 'Пауза'],
  'Playback speed {rate}x': ['Oxutma sürəti {rate}x', 'Скорость воспроизведения {rate}x'],
  'file': ['fayl', 'файл'],
  'Image {n} of {total}': ['Şəkil {n} / {total}', 'Изображение {n} из {total}'],
  'Open in browser': ['Brauzerdə aç', 'Открыть в браузере'],
  'Close': ['Bağla', 'Закрыть'],
} satisfies Entries;
