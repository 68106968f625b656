/*
 * Supplies the Azerbaijani and Russian wording for reply drafts written by AI and for turning a
 * chat into a client or a request.
 */
import type { Entries } from '../types';

/**
 * Lookup goes by the exact English text, so a caller asking for 'Scanning chat...' with three dots
 * misses the entry and shows English.
 */
export default {
  // AI drafts and the customer and request taken from a chat
  'AI draft': ['Sİ qaralaması', 'Черновик ИИ'],
  'Use': ['İstifadə et', 'Использовать'],
  'Dismiss': ['Bağla', 'Скрыть'],
  'No incoming message found to generate a response for.': ['Cavab hazırlamaq üçün gələn mesaj tapılmadı.', 'Не найдено входящее сообщение, на которое можно подготовить ответ.'],
  'Failed to generate response.': ['Cavab hazırlamaq alınmadı.', 'Не удалось подготовить ответ.'],
  'Request timed out.': ['Sorğunun vaxtı bitdi.', 'Время ожидания запроса истекло.'],
  'Please create a client first.': ['Əvvəlcə müştəri yaradın.', 'Сначала создайте клиента.'],
  'Create Request with AI': ['Sİ ilə sorğu yarat', 'Создать заявку с ИИ'],
  'Scanning chat…': ['Söhbət oxunur…', 'Чат анализируется…'],
} satisfies Entries;
