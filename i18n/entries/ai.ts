/*
 * Maps English texts of the line diff and the helper conversation to an Azerbaijani and a Russian
 * translation, in that order.
 */
import type { Entries } from '../types';

/**
 * The position alone decides the language, so swapped strings would show in the wrong one. `{n}`
 * has to stay spelled the same in each translation. The Russian line count puts the number after a
 * colon, so one plain string reads correctly for 1, 2 or 5 lines.
 */
export default {
  // Line diff
  '{n} unchanged lines': ['{n} dəyişməmiş sətir', 'Строк без изменений: {n}'],
  'Only changes': ['Yalnız dəyişikliklər', 'Только изменения'],
  'Full text': ['Tam mətn', 'Весь текст'],
  'No differences.': ['Fərq yoxdur.', 'Различий нет.'],
  // Helper conversation
  'New chat': ['Yeni söhbət', 'Новый чат'],
  'New chat started.': ['Yeni söhbət başladı.', 'Начат новый чат.'],
  'Send': ['Göndər', 'Отправить'],
  'Message': ['Mesaj', 'Сообщение'],
  'Done.': ['Hazırdır.', 'Готово.'],
  'Canceled.': ['Ləğv edildi.', 'Отменено.'],
  'Ask me anything about VELMORA': ['VELMORA haqqında istənilən sualı verin', 'Спросите меня о VELMORA что угодно'],
  'I know every feature and your real data: conversations, clients, requests, team and plan.': [
    'Bütün imkanları və real məlumatlarınızı bilirəm: söhbətlər, müştərilər, sorğular, komanda və tarif.',
    'Я знаю все функции и ваши реальные данные: переписки, клиентов, заявки, команду и тариф.',
  ],
  'Talk to the assistant': ['Köməkçi ilə danışın', 'Поговорить с ассистентом'],
  'How do I connect Instagram?': ['Instagram-ı necə qoşum?', 'Как подключить Instagram?'],
} satisfies Entries;
