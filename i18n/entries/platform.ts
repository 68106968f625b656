/*
 * Supplies the Azerbaijani and Russian wording for confirmation buttons, sharing and audio
 * recording; 'Cancel' and 'Confirm' also stand in ui.ts, so keep both copies equal.
 */
import type { Entries } from '../types';

export default {
  'Cancel': ['Ləğv et', 'Отмена'],
  'Confirm': ['Təsdiqlə', 'Подтвердить'],
  'Sharing is not available on this device.': ['Bu cihazda paylaşmaq mümkün deyil.', 'На этом устройстве нельзя поделиться.'],
  'This browser cannot record audio.': ['Bu brauzer səs yaza bilmir.', 'Этот браузер не умеет записывать звук.'],
  'The recorder is busy.': ['Səs yazıcı məşğuldur.', 'Запись уже идёт.'],
} satisfies Entries;
