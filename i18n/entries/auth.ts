import type { Entries } from '../types';

// The sign-in frame and the screens before the signed-in app.
export default {
  // The frame and its Server sheet
  'Theme': ['Tema', 'Тема'],
  'Server': ['Server', 'Сервер'],
  'Platform URL': ['Platformanın ünvanı', 'Адрес платформы'],
  'Reset': ['Sıfırla', 'Сбросить'],
  'Save': ['Yadda saxla', 'Сохранить'],
  'Saved': ['Yadda saxlanıldı', 'Сохранено'],
  'Enter a full address, such as https://app.example.com.': [
    'Tam ünvanı daxil edin, məsələn, https://app.example.com.',
    'Введите полный адрес, например https://app.example.com.',
  ],
  'Use https:// for this address. Plain http:// works only for this device and local network addresses.': [
    'Bu ünvan üçün https:// istifadə edin. Adi http:// yalnız bu cihaz və yerli şəbəkə ünvanları üçün işləyir.',
    'Для этого адреса используйте https://. Обычный http:// работает только для этого устройства и адресов локальной сети.',
  ],
  'Verification code': ['Təsdiq kodu', 'Код подтверждения'],

  // Sign-in
  'Welcome back': ['Yenidən xoş gəlmisiniz', 'С возвращением'],
  'Sign in to your VELMORA account': ['VELMORA hesabınıza daxil olun', 'Войдите в аккаунт VELMORA'],
  "Don't have an account?": ['Hesabınız yoxdur?', 'Нет аккаунта?'],
  'Create account': ['Hesab yarat', 'Создать аккаунт'],
  'Email': ['E-poçt', 'Эл. почта'],
  'Password': ['Şifrə', 'Пароль'],
  'Enter your email and password.': ['E-poçtunuzu və şifrənizi daxil edin.', 'Введите эл. почту и пароль.'],
  'Please verify your email first. We sent you a code.': [
    'Əvvəlcə e-poçtunuzu təsdiqləyin. Sizə kod göndərdik.',
    'Сначала подтвердите эл. почту. Мы отправили вам код.',
  ],
  'Sign in': ['Daxil ol', 'Вход'],
  'Forgot password?': ['Şifrəni unutmusunuz?', 'Забыли пароль?'],

  // Sign-up
  'Start your free trial — no card required': [
    'Pulsuz sınaq dövrünə başlayın — kart tələb olunmur',
    'Начните бесплатный пробный период — карта не нужна',
  ],
  'Already have an account?': ['Artıq hesabınız var?', 'Уже есть аккаунт?'],
  'Full name': ['Ad və soyad', 'Имя и фамилия'],
  'Confirm password': ['Şifrəni təsdiqləyin', 'Подтвердите пароль'],
  'I accept the': ['Qəbul edirəm:', 'Я принимаю условия'],
  'public offer': ['ictimai oferta', 'публичной оферты'],
  'Required': ['Mütləqdir', 'Обязательно'],
  'At least 8 characters': ['Ən azı 8 simvol', 'Не менее 8 символов'],
  "Passwords don't match.": ['Şifrələr uyğun gəlmir.', 'Пароли не совпадают.'],
  'Please accept the terms to continue.': ['Davam etmək üçün şərtləri qəbul edin.', 'Чтобы продолжить, примите условия.'],

  // E-mail verification
  'Verify your email': ['E-poçtunuzu təsdiqləyin', 'Подтвердите эл. почту'],
  'We sent a 6-digit code to {email}': ['{email} ünvanına 6 rəqəmli kod göndərdik', 'Мы отправили 6-значный код на {email}'],
  'Verify': ['Təsdiqlə', 'Подтвердить'],
  'Resend code in {s}s': ['Kodu yenidən göndərmək: {s} san.', 'Отправить код повторно через {s} с'],
  'Resend code': ['Kodu yenidən göndər', 'Отправить код повторно'],
  'Cancel': ['Ləğv et', 'Отмена'],
  'Email verified. You can sign in now.': ['E-poçt təsdiqləndi. İndi daxil ola bilərsiniz.', 'Эл. почта подтверждена. Теперь можно войти.'],
  'A new code was sent.': ['Yeni kod göndərildi.', 'Новый код отправлен.'],

  // Password reset
  'Reset password': ['Şifrəni bərpa et', 'Сброс пароля'],
  "Enter your email and we'll send you a code.": ['E-poçtunuzu daxil edin, sizə kod göndərəcəyik.', 'Введите эл. почту, и мы отправим вам код.'],
  'Choose a new password': ['Yeni şifrə seçin', 'Придумайте новый пароль'],
  'Send code': ['Kodu göndər', 'Отправить код'],
  'Continue': ['Davam et', 'Продолжить'],
  'New password': ['Yeni şifrə', 'Новый пароль'],
  'Save password': ['Şifrəni yadda saxla', 'Сохранить пароль'],
  'Back to sign in': ['Girişə qayıt', 'Вернуться ко входу'],
  'Password has been reset. Sign in with the new password.': [
    'Şifrə yeniləndi. Yeni şifrə ilə daxil olun.',
    'Пароль сброшен. Войдите с новым паролем.',
  ],

  // Onboarding
  'Confirm your WhatsApp': ['WhatsApp nömrənizi təsdiqləyin', 'Подтвердите WhatsApp'],
  'Create your company': ['Şirkətinizi yaradın', 'Создайте компанию'],
  'We will send a 6-digit code to your WhatsApp to protect against fake sign-ups.': [
    'Saxta qeydiyyatlardan qorunmaq üçün WhatsApp-ınıza 6 rəqəmli kod göndərəcəyik.',
    'Мы отправим 6-значный код в ваш WhatsApp для защиты от фейковых регистраций.',
  ],
  'Enter the code we sent to {phone}': ['{phone} nömrəsinə göndərdiyimiz kodu daxil edin', 'Введите код, отправленный на {phone}'],
  'This name is shown to your team. You can change it later.': [
    'Bu ad komandanıza göstərilir. Sonra dəyişə bilərsiniz.',
    'Это название видит ваша команда. Его можно изменить позже.',
  ],
  'Code': ['Kod', 'Код'],
  'Phone number': ['Telefon nömrəsi', 'Номер телефона'],
  'Send code via WhatsApp': ['Kodu WhatsApp ilə göndər', 'Отправить код в WhatsApp'],
  'Code sent to WhatsApp': ['Kod WhatsApp-a göndərildi', 'Код отправлен в WhatsApp'],
  'Use a different number': ['Başqa nömrə istifadə et', 'Указать другой номер'],
  'Company name': ['Şirkətin adı', 'Название компании'],
  'My Shop': ['Mənim mağazam', 'Мой магазин'],
  'Create company': ['Şirkət yarat', 'Создать компанию'],
  'Sign out': ['Çıxış', 'Выйти'],

  // Blocked organisation
  'Account blocked': ['Hesab bloklanıb', 'Аккаунт заблокирован'],
  'Your organization has been blocked by VELMORA. Contact support to resolve this.': [
    'Təşkilatınız VELMORA tərəfindən bloklanıb. Məsələni həll etmək üçün dəstək xidməti ilə əlaqə saxlayın.',
    'Ваша организация заблокирована VELMORA. Чтобы решить вопрос, свяжитесь с поддержкой.',
  ],
  'Contact via WhatsApp': ['WhatsApp ilə əlaqə', 'Написать в WhatsApp'],
  'Check again': ['Yenidən yoxla', 'Проверить снова'],
  'Your account is still blocked.': ['Hesabınız hələ də bloklanıb.', 'Ваш аккаунт всё ещё заблокирован.'],
} satisfies Entries;
