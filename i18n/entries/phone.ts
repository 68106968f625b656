/*
 * Supplies the Azerbaijani and Russian wording for telephony: the dial pad, the overlay of a
 * running call, the connection state, error messages and the labels of an analysed call. The texts
 * cover two ways of calling, one where the PBX rings the user's own phone first and then the
 * customer, and one where the app itself rings and uses the microphone. A short word such as
 * 'Other' has one translation wherever it is asked for, because lookup knows only the text and not
 * its place.
 */
import type { Entries } from '../types';

/**
 * Two messages about an unreadable reply give different advice. The first states that no call was
 * placed and says to try again; the second leaves the outcome open and asks for a minute's wait,
 * because the phone may still ring and an immediate retry could place a second call. Keep that
 * difference in each translation. The keys contain the curly apostrophe in 'server’s' and the
 * single ellipsis character in 'Calling…', and a caller must use the same characters. Case counts
 * too: 'online' and 'Online' are different keys.
 */
export default {
  // The dial pad's display before a digit is typed
  'Enter a phone number': ['Nömrəni daxil edin', 'Введите номер телефона'],
  // Placing calls
  'The PBX is calling you. Answer, and the customer will be connected.': [
    'PBX sizə zəng edir. Cavab verin, müştəri qoşulacaq.',
    'АТС звонит вам. Ответьте, и клиент будет подключён.',
  ],
  'Your account is not linked to a PBX employee. Link it in Integrations → Phone → Employees.': [
    'Hesabınız PBX əməkdaşına bağlı deyil. İnteqrasiyalar → Telefon → Əməkdaşlar bölməsində bağlayın.',
    'Ваша учётная запись не привязана к сотруднику АТС. Привяжите её в разделе Интеграции → Телефон → Сотрудники.',
  ],
  'The call was not placed: the app cannot read the server’s reply. Try again.': [
    'Zəng edilmədi: tətbiq serverin cavabını oxuya bilmir. Yenidən cəhd edin.',
    'Звонок не совершён: приложение не может прочитать ответ сервера. Попробуйте ещё раз.',
  ],
  'The call could not be confirmed: the server’s reply could not be read. If your phone does not ring in a minute, call again.': [
    'Zəngi təsdiqləmək mümkün olmadı: serverin cavabı oxunmadı. Bir dəqiqə ərzində telefonunuz zəng çalmasa, yenidən zəng edin.',
    'Не удалось подтвердить звонок: ответ сервера не прочитан. Если ваш телефон не зазвонит в течение минуты, позвоните ещё раз.',
  ],
  // Call overlay and status pill
  'Unknown number': ['Naməlum nömrə', 'Неизвестный номер'],
  'Incoming call': ['Gələn zəng', 'Входящий звонок'],
  'Calling…': ['Zəng edilir…', 'Вызов…'],
  'Call ended': ['Zəng bitdi', 'Звонок завершён'],
  'Open call': ['Zəngi aç', 'Открыть звонок'],
  'Minimize': ['Kiçilt', 'Свернуть'],
  'Client': ['Müştəri', 'Клиент'],
  'Decline': ['İmtina et', 'Отклонить'],
  'Pick up': ['Cavab ver', 'Ответить'],
  'Allow the microphone to talk.': ['Danışmaq üçün mikrofona icazə verin.', 'Разрешите доступ к микрофону, чтобы говорить.'],
  'Hang up': ['Bitir', 'Завершить'],
  'Mute': ['Səsi bağla', 'Выкл. звук'],
  'Unmute': ['Səsi aç', 'Вкл. звук'],
  'Keypad': ['Klaviatura', 'Клавиатура'],
  'online': ['onlayn', 'в сети'],
  'error': ['xəta', 'ошибка'],
  'connecting…': ['qoşulur…', 'подключение…'],
  // Dial pad
  'Office phone': ['Ofis telefonu', 'Офисный телефон'],
  'The phone is online: calls ring here while the app is open.': [
    'Telefon onlayndır: tətbiq açıq olduqca zənglər burada səslənir.',
    'Телефон в сети: пока приложение открыто, звонки поступают сюда.',
  ],
  'Connecting to the PBX…': ['PBX-ə qoşulur…', 'Подключение к АТС…'],
  'The PBX did not accept the login.': ['PBX girişi qəbul etmədi.', 'АТС не приняла вход.'],
  'The phone is off on this device. Calls go through the PBX to your phone.': [
    'Bu cihazda telefon söndürülüb. Zənglər PBX vasitəsilə telefonunuza gedir.',
    'На этом устройстве телефон выключен. Звонки идут через АТС на ваш телефон.',
  ],
  'Calls go through the PBX: it rings your phone first, then the customer.': [
    'Zənglər PBX vasitəsilə gedir: əvvəlcə telefonunuza, sonra müştəriyə zəng edir.',
    'Звонки идут через АТС: сначала она звонит вам, затем клиенту.',
  ],
  'Phone on this device': ['Bu cihazda telefon', 'Телефон на этом устройстве'],
  'Ring in the app and call from the office number. Uses the microphone.': [
    'Zənglər tətbiqdə səslənir, ofis nömrəsindən zəng edə bilərsiniz. Mikrofondan istifadə edir.',
    'Звонки поступают в приложение, исходящие идут с офисного номера. Использует микрофон.',
  ],
  'Recent calls': ['Son zənglər', 'Последние звонки'],
  'All calls': ['Bütün zənglər', 'Все звонки'],
  // Call rows and analysis
  'Call back': ['Geri zəng et', 'Перезвонить'],
  'Purchase': ['Alış', 'Покупка'],
  'Booking': ['Rezervasiya', 'Бронирование'],
  'Price question': ['Qiymət sualı', 'Вопрос о цене'],
  'Information': ['Məlumat', 'Информация'],
  'Complaint': ['Şikayət', 'Жалоба'],
  'Other': ['Digər', 'Другое'],
  'Positive': ['Müsbət', 'Позитивный'],
  'Neutral': ['Neytral', 'Нейтральный'],
  'Negative': ['Mənfi', 'Негативный'],
} satisfies Entries;
