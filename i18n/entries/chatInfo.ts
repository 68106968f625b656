/*
 * Supplies the Azerbaijani and Russian wording for the details of one chat: its AI summary,
 * assignment, notes, linked client and collected data.
 */
import type { Entries } from '../types';

/**
 * Azerbaijani comes first in each pair and Russian second. Both are plain strings, so a swapped
 * pair still compiles and shows the wrong language. Arrows and full stops belong to the key:
 * 'Alert resolved.' without its stop finds nothing here.
 */
export default {
  // Chat details screen
  'AI Summary': ['Sİ xülasəsi', 'Сводка ИИ'],
  'No summary yet. It appears once the AI has analyzed this conversation.': [
    'Hələ xülasə yoxdur. Sİ bu söhbəti təhlil etdikdən sonra görünəcək.',
    'Сводки пока нет. Она появится, когда ИИ проанализирует этот разговор.',
  ],
  'Bot active': ['Bot aktivdir', 'Бот активен'],
  'Sales intent': ['Satış niyyəti', 'Намерение купить'],
  'Resolve alert': ['Xəbərdarlığı həll et', 'Снять тревогу'],
  'Alert resolved.': ['Xəbərdarlıq həll edildi.', 'Тревога снята.'],
  'Assignment': ['Təyinat', 'Назначение'],
  'Chat note': ['Söhbət qeydi', 'Заметка к чату'],
  'Internal comment about this chat': ['Bu söhbət haqqında daxili şərh', 'Внутренний комментарий к этому чату'],
  'Open →': ['Aç →', 'Открыть →'],
  'Client status': ['Müştəri statusu', 'Статус клиента'],
  'Client note': ['Müştəri qeydi', 'Заметка о клиенте'],
  'Save client note': ['Müştəri qeydini saxla', 'Сохранить заметку о клиенте'],
  'No client linked to this chat yet.': ['Bu söhbətə hələ müştəri bağlanmayıb.', 'К этому чату пока не привязан клиент.'],
  'No request for this chat.': ['Bu söhbət üçün sorğu yoxdur.', 'По этому чату нет заявки.'],
  'Collected data (slots)': ['Toplanmış məlumatlar (slotlar)', 'Собранные данные (слоты)'],
  'missing': ['yoxdur', 'нет данных'],
} satisfies Entries;
