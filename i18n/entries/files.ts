/*
 * Supplies the Azerbaijani and Russian wording for oversized files, changes the server did not
 * clearly confirm, and links without a valid record.
 */
import type { Entries } from '../types';

/**
 * The 64 MB limit is written out in the key and in both translations, so a new limit means
 * changing all three.
 */
export default {
  'File too large (max 64 MB).': ['Fayl çox böyükdür (maksimum 64 MB).', 'Файл слишком большой (максимум 64 МБ).'],
  'The upload could not be confirmed: the server sent no address for the file.': [
    'Yükləmə təsdiqlənmədi: server fayl üçün ünvan göndərmədi.',
    'Загрузку не удалось подтвердить: сервер не прислал адрес файла.',
  ],
  'The change could not be confirmed: the server’s reply could not be read.': [
    'Dəyişiklik təsdiqlənmədi: serverin cavabı oxunmadı.',
    'Изменение не удалось подтвердить: ответ сервера не прочитан.',
  ],
  'This link does not point to a valid record.': [
    'Bu keçid düzgün qeydə aparmır.',
    'Эта ссылка не ведёт к существующей записи.',
  ],
} satisfies Entries;
