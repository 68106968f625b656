/*
 * Supplies the Azerbaijani and Russian texts of the voice assistant: its errors, its listening and
 * speaking states, sample commands and the confirmation of actions. Each English text is itself
 * the lookup key, and its pair is read by position, Azerbaijani first and Russian second. None of
 * the entries carries a third element, so no counted English forms come from here.
 */
import type { Entries } from '../types';

/**
 * A key has to match the text passed for translation character for character, including the single
 * "…" character and the curly quotes around “Hey bro”; three dots or straight quotes would be a
 * different key. Families loaded into the dictionaries share one table per language, so a short
 * key such as 'No' repeated in another family takes whichever translation is added last.
 */
export default {
  // Voice assistant
  'Network error: Unable to reach server': ['Şəbəkə xətası: serverə qoşulmaq olmur', 'Ошибка сети: не удаётся связаться с сервером'],
  'Microphone access denied.': ['Mikrofona giriş rədd edildi.', 'Доступ к микрофону запрещён.'],
  "I didn't hear a command. Tap the mic and try again.": [
    'Əmr eşitmədim. Mikrofona toxunun və yenidən cəhd edin.',
    'Я не услышал команду. Нажмите на микрофон и попробуйте ещё раз.',
  ],
  "I didn't catch that. Try again.": ['Başa düşmədim. Yenidən cəhd edin.', 'Я не расслышал. Попробуйте ещё раз.'],
  'The assistant did not answer in time. Try again.': ['Köməkçi vaxtında cavab vermədi. Yenidən cəhd edin.', 'Ассистент не ответил вовремя. Попробуйте ещё раз.'],
  'Listening': ['Dinləyirəm', 'Слушаю'],
  'Listening… speak now': ['Dinləyirəm… danışın', 'Слушаю… говорите'],
  'Thinking…': ['Düşünürəm…', 'Думаю…'],
  'Speaking…': ['Danışıram…', 'Говорю…'],
  'Confirm the action': ['Əməliyyatı təsdiqləyin', 'Подтвердите действие'],
  'Tap the orb and speak': ['Kürəyə toxunun və danışın', 'Нажмите на шар и говорите'],
  'Start listening': ['Dinləməyə başla', 'Начать слушать'],
  'Stop listening': ['Dinləməni dayandır', 'Остановить прослушивание'],
  'For example:': ['Məsələn:', 'Например:'],
  'Open requests': ['Sorğuları aç', 'Открой заявки'],
  'How many requests came this week?': ['Bu həftə neçə sorğu gəlib?', 'Сколько заявок пришло на этой неделе?'],
  'Pause the bot': ['Botu dayandır', 'Поставь бота на паузу'],
  'No': ['Xeyr', 'Нет'],
  'Yes, do it': ['Bəli, et', 'Да, выполнить'],
  'Voice control “Hey bro”': ['Səsli idarə “Hey bro”', 'Голосовое управление «Hey bro»'],
  'Say “Hey bro” and a command while the app is open.': [
    'Tətbiq açıq olanda “Hey bro” və əmri deyin.',
    'Пока приложение открыто, скажите «Hey bro» и команду.',
  ],
  'Voice control is on. Say “Hey bro” and a command.': [
    'Səsli idarə açıqdır. “Hey bro” və əmri deyin.',
    'Голосовое управление включено. Скажите «Hey bro» и команду.',
  ],
  'Actions run only after you confirm them.': ['Əməliyyatlar yalnız siz təsdiqlədikdən sonra icra olunur.', 'Действия выполняются только после вашего подтверждения.'],
} satisfies Entries;
