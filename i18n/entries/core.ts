/*
 * Supplies the Azerbaijani and Russian wording for failed or unreadable server replies; {status}
 * must keep its name in each translation.
 */
import type { Entries } from '../types';

export default {
  'Request failed ({status})': ['Sorğu uğursuz oldu ({status})', 'Запрос не выполнен ({status})'],
  'The server sent a reply the app cannot read.': [
    'Server tətbiqin oxuya bilmədiyi cavab göndərdi.',
    'Сервер прислал ответ, который приложение не может прочитать.',
  ],
} satisfies Entries;
