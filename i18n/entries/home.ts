/*
 * Supplies the Azerbaijani and Russian wording for the home screen: bot state, remaining usage,
 * channels, notifications, analytics and the deletion of the organisation. The English text is the
 * key, and each value holds the Azerbaijani and then the Russian text. Where English needs a
 * separate singular, a third element gives it.
 */
import type { Entries } from '../types';

/**
 * With n = 1, '{n} days left' becomes '1 day left' through the singular form, while n = 5 keeps
 * the key's wording. Russian puts the number after a colon, 'Осталось дней: 5', so one wording
 * fits 1, 2 and 5 alike. 'KPI' reads the same in all three languages but still needs its entry,
 * because lookup reports a text that lacks one to the test runs. The word DELETE stays in Latin
 * capitals in both translations, so each language asks for the same typed word; translate only the
 * sentence around it.
 */
export default {
  // Hero
  'Hello': ['Salam', 'Здравствуйте'],
  'Bot is running': ['Bot işləyir', 'Бот работает'],
  '{n} days left': ['{n} gün qalıb', 'Осталось дней: {n}', { one: '{n} day left' }],
  'Message limit reached': ['Mesaj limiti bitib', 'Лимит сообщений исчерпан'],
  'the bot has stopped answering.': ['bot cavab vermir.', 'бот перестал отвечать.'],
  // Quick access and usage
  'Quick access': ['Sürətli keçid', 'Быстрый доступ'],
  'KPI': ['KPI', 'KPI'],
  'Usage': ['İstifadə', 'Использование'],
  'Messages left': ['Qalan mesajlar', 'Осталось сообщений'],
  'Voice replies left': ['Qalan səsli cavablar', 'Осталось голосовых ответов'],
  'Speech recognition left': ['Qalan nitq tanıma', 'Осталось распознаваний речи'],
  'Plan ends': ['Tarifin bitməsi', 'Тариф заканчивается'],
  // Channels and notices
  'Manage →': ['İdarə et →', 'Управлять →'],
  '+ Add channel': ['+ Kanal əlavə et', '+ Добавить канал'],
  'Open @velmora_bot → /start → email → password. New clients, requests and support tickets will arrive in Telegram.': [
    '@velmora_bot açın → /start → e-poçt → şifrə. Yeni müştərilər, sorğular və dəstək müraciətləri Telegram-a gələcək.',
    'Откройте @velmora_bot → /start → e-mail → пароль. Новые клиенты, заявки и обращения в поддержку будут приходить в Telegram.',
  ],
  // Deleting the organisation
  'Danger zone': ['Təhlükəli zona', 'Опасная зона'],
  'Permanently delete the organization with all chats, knowledge base, products and analytics.': [
    'Təşkilatı bütün çatlar, bilik bazası, məhsullar və analitika ilə birdəfəlik silin.',
    'Навсегда удалить организацию со всеми чатами, базой знаний, товарами и аналитикой.',
  ],
  'Delete all organization data': ['Təşkilatın bütün məlumatlarını sil', 'Удалить все данные организации'],
  'Delete organization': ['Təşkilatı sil', 'Удаление организации'],
  'This will permanently delete ALL organization data: chats and messages, knowledge base, products, analytics and history. This action CANNOT be undone.': [
    'Təşkilatın BÜTÜN məlumatları birdəfəlik silinəcək: çatlar və mesajlar, bilik bazası, məhsullar, analitika və tarixçə. Bu əməliyyatı geri qaytarmaq MÜMKÜN DEYİL.',
    'Будут навсегда удалены ВСЕ данные организации: чаты и сообщения, база знаний, товары, аналитика и история. Это действие НЕЛЬЗЯ отменить.',
  ],
  "Type 'DELETE' to confirm": ["Təsdiq üçün 'DELETE' yazın", "Введите 'DELETE' для подтверждения"],
  'Delete forever': ['Birdəfəlik sil', 'Удалить навсегда'],
  'Are you absolutely sure?': ['Tam əminsiniz?', 'Вы абсолютно уверены?'],
  'Organization deleted.': ['Təşkilat silindi.', 'Организация удалена.'],
  // Home analytics
  'Details →': ['Ətraflı →', 'Подробнее →'],
  'AI share': ['Sİ payı', 'Доля ИИ'],
  'First response': ['İlk cavab', 'Первый ответ'],
  'What to notify you about, for each channel': ['Hər kanal üzrə nə barədə bildiriş göndərilsin', 'О чём уведомлять, для каждого канала'],
  '{n} unanswered': ['{n} cavabsız', 'Без ответа: {n}'],
} satisfies Entries;
