/** The update dialog's texts in one language. */
interface UpdateTexts {
  title: string;
  /** with {{appName}}, {{currentAppStoreVersion}} and {{currentInstalledVersion}} */
  body: string;
  prompt: string;
  releaseNotes: string;
  updateNow: string;
  later: string;
  ignore: string;
  /** how the language is written: Arabic, Persian and Hebrew from right to left */
  direction: 'ltr' | 'rtl';
}

type Translation = Omit<UpdateTexts, 'releaseNotes' | 'direction'> & { releaseNotes?: string };

const rightToLeft = new Set(['ar', 'fa', 'he']);

const english: UpdateTexts = {
  title: 'Update App?',
  body: 'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.',
  prompt: 'Would you like to update it now?',
  releaseNotes: 'Release Notes',
  updateNow: 'UPDATE NOW',
  later: 'LATER',
  ignore: 'IGNORE',
  direction: 'ltr',
};

const translations: Record<string, Translation> = {
  ar: {
    title: 'تحديث التطبيق؟',
    body: 'يتوفر إصدار جديد من {{appName}}! الإصدار {{currentAppStoreVersion}} متاح الآن - لديك {{currentInstalledVersion}}.',
    prompt: 'هل ترغب في تحديثه الآن؟',
    releaseNotes: 'ملاحظات الإصدار',
    updateNow: 'حدّث الآن',
    later: 'لاحقًا',
    ignore: 'تجاهل',
  },
  bn: {
    title: 'অ্যাপ আপডেট করবেন?',
    body: '{{appName}}-এর একটি নতুন সংস্করণ পাওয়া যাচ্ছে! সংস্করণ {{currentAppStoreVersion}} এখন পাওয়া যাচ্ছে - আপনার আছে {{currentInstalledVersion}}।',
    prompt: 'আপনি কি এখনই এটি আপডেট করতে চান?',
    updateNow: 'এখনই আপডেট করুন',
    later: 'পরে',
    ignore: 'উপেক্ষা করুন',
  },
  da: {
    title: 'Opdater app?',
    body: 'En ny version af {{appName}} er tilgængelig! Version {{currentAppStoreVersion}} er nu tilgængelig - du har {{currentInstalledVersion}}.',
    prompt: 'Vil du opdatere den nu?',
    releaseNotes: 'Udgivelsesnoter',
    updateNow: 'OPDATER NU',
    later: 'SENERE',
    ignore: 'IGNORER',
  },
  de: {
    title: 'App aktualisieren?',
    body: 'Eine neue Version von {{appName}} ist verfügbar! Version {{currentAppStoreVersion}} ist jetzt verfügbar, Sie haben {{currentInstalledVersion}}.',
    prompt: 'Möchten Sie sie jetzt aktualisieren?',
    releaseNotes: 'Versionshinweise',
    updateNow: 'JETZT AKTUALISIEREN',
    later: 'SPÄTER',
    ignore: 'IGNORIEREN',
  },
  el: {
    title: 'Ενημέρωση εφαρμογής;',
    body: 'Μια νέα έκδοση του {{appName}} είναι διαθέσιμη! Η έκδοση {{currentAppStoreVersion}} είναι πλέον διαθέσιμη - έχετε την {{currentInstalledVersion}}.',
    prompt: 'Θέλετε να την ενημερώσετε τώρα;',
    updateNow: 'ΕΝΗΜΕΡΩΣΗ ΤΩΡΑ',
    later: 'ΑΡΓΟΤΕΡΑ',
    ignore: 'ΠΑΡΑΒΛΕΨΗ',
  },
  es: {
    title: '¿Actualizar la aplicación?',
    body: '¡Hay una nueva versión de {{appName}} disponible! La versión {{currentAppStoreVersion}} ya está disponible; usted tiene la {{currentInstalledVersion}}.',
    prompt: '¿Desea actualizarla ahora?',
    releaseNotes: 'Notas de la versión',
    updateNow: 'ACTUALIZAR AHORA',
    later: 'MÁS TARDE',
    ignore: 'IGNORAR',
  },
  fa: {
    title: 'برنامه به‌روزرسانی شود؟',
    body: 'نسخه جدیدی از {{appName}} در دسترس است! نسخه {{currentAppStoreVersion}} اکنون در دسترس است - نسخه شما {{currentInstalledVersion}} است.',
    prompt: 'آیا می‌خواهید اکنون آن را به‌روزرسانی کنید؟',
    updateNow: 'اکنون به‌روزرسانی کن',
    later: 'بعداً',
    ignore: 'نادیده بگیر',
  },
  fil: {
    title: 'I-update ang App?',
    body: 'May bagong bersyon ng {{appName}}! Available na ang bersyon {{currentAppStoreVersion}} - ang nasa iyo ay {{currentInstalledVersion}}.',
    prompt: 'Gusto mo ba itong i-update ngayon?',
    updateNow: 'I-UPDATE NGAYON',
    later: 'MAMAYA',
    ignore: 'BALEWALAIN',
  },
  fr: {
    title: "Mettre à jour l'application ?",
    body: 'Une nouvelle version de {{appName}} est disponible ! La version {{currentAppStoreVersion}} est disponible, vous avez la version {{currentInstalledVersion}}.',
    prompt: 'Voulez-vous la mettre à jour maintenant ?',
    releaseNotes: 'Notes de version',
    updateNow: 'METTRE À JOUR',
    later: 'PLUS TARD',
    ignore: 'IGNORER',
  },
  he: {
    title: 'לעדכן את האפליקציה?',
    body: 'גרסה חדשה של {{appName}} זמינה! גרסה {{currentAppStoreVersion}} זמינה כעת - הגרסה שלך היא {{currentInstalledVersion}}.',
    prompt: 'האם ברצונך לעדכן אותה עכשיו?',
    releaseNotes: 'הערות גרסה',
    updateNow: 'עדכן עכשיו',
    later: 'מאוחר יותר',
    ignore: 'התעלם',
  },
  hi: {
    title: 'ऐप अपडेट करें?',
    body: '{{appName}} का नया संस्करण उपलब्ध है! संस्करण {{currentAppStoreVersion}} अब उपलब्ध है - आपके पास {{currentInstalledVersion}} है।',
    prompt: 'क्या आप इसे अभी अपडेट करना चाहेंगे?',
    releaseNotes: 'रिलीज़ नोट्स',
    updateNow: 'अभी अपडेट करें',
    later: 'बाद में',
    ignore: 'अनदेखा करें',
  },
  ht: {
    title: 'Mete aplikasyon an ajou?',
    body: 'Gen yon nouvo vèsyon {{appName}} ki disponib! Vèsyon {{currentAppStoreVersion}} disponib kounye a - ou gen {{currentInstalledVersion}}.',
    prompt: 'Èske ou ta renmen mete l ajou kounye a?',
    updateNow: 'METE AJOU KOUNYE A',
    later: 'PITA',
    ignore: 'INYORE',
  },
  hu: {
    title: 'Frissíti az alkalmazást?',
    body: 'Elérhető a(z) {{appName}} új verziója! A(z) {{currentAppStoreVersion}} verzió már elérhető, Önnél a(z) {{currentInstalledVersion}} van.',
    prompt: 'Szeretné most frissíteni?',
    updateNow: 'FRISSÍTÉS MOST',
    later: 'KÉSŐBB',
    ignore: 'KIHAGYÁS',
  },
  id: {
    title: 'Perbarui Aplikasi?',
    body: 'Versi baru {{appName}} telah tersedia! Versi {{currentAppStoreVersion}} kini tersedia - Anda memiliki {{currentInstalledVersion}}.',
    prompt: 'Apakah Anda ingin memperbaruinya sekarang?',
    releaseNotes: 'Catatan Rilis',
    updateNow: 'PERBARUI SEKARANG',
    later: 'NANTI',
    ignore: 'ABAIKAN',
  },
  it: {
    title: "Aggiornare l'app?",
    body: 'È disponibile una nuova versione di {{appName}}! La versione {{currentAppStoreVersion}} è ora disponibile, tu hai la {{currentInstalledVersion}}.',
    prompt: 'Vuoi aggiornarla adesso?',
    releaseNotes: 'Note di rilascio',
    updateNow: 'AGGIORNA ORA',
    later: 'PIÙ TARDI',
    ignore: 'IGNORA',
  },
  ja: {
    title: 'アプリを更新しますか？',
    body: '{{appName}}の新しいバージョンがあります。バージョン{{currentAppStoreVersion}}が利用可能です（現在のバージョンは{{currentInstalledVersion}}です）。',
    prompt: '今すぐ更新しますか？',
    releaseNotes: 'リリースノート',
    updateNow: '今すぐ更新',
    later: '後で',
    ignore: '無視',
  },
  kk: {
    title: 'Қолданбаны жаңарту керек пе?',
    body: '{{appName}} қолданбасының жаңа нұсқасы шықты! {{currentAppStoreVersion}} нұсқасы қазір қолжетімді - сізде {{currentInstalledVersion}} нұсқасы бар.',
    prompt: 'Оны қазір жаңартқыңыз келе ме?',
    updateNow: 'ҚАЗІР ЖАҢАРТУ',
    later: 'КЕЙІНІРЕК',
    ignore: 'ЕЛЕМЕУ',
  },
  km: {
    title: 'ធ្វើបច្ចុប្បន្នភាពកម្មវិធី?',
    body: 'មានកំណែថ្មីនៃ {{appName}}! កំណែ {{currentAppStoreVersion}} មានហើយឥឡូវនេះ - អ្នកមាន {{currentInstalledVersion}}។',
    prompt: 'តើអ្នកចង់ធ្វើបច្ចុប្បន្នភាពវាឥឡូវនេះទេ?',
    updateNow: 'ធ្វើបច្ចុប្បន្នភាពឥឡូវនេះ',
    later: 'ពេលក្រោយ',
    ignore: 'មិនអើពើ',
  },
  ko: {
    title: '앱을 업데이트하시겠습니까?',
    body: '{{appName}}의 새 버전이 있습니다! 버전 {{currentAppStoreVersion}}을(를) 지금 사용할 수 있습니다. 현재 버전은 {{currentInstalledVersion}}입니다.',
    prompt: '지금 업데이트하시겠습니까?',
    updateNow: '지금 업데이트',
    later: '나중에',
    ignore: '무시',
  },
  lt: {
    title: 'Atnaujinti programėlę?',
    body: 'Išleista nauja {{appName}} versija! Versija {{currentAppStoreVersion}} jau prieinama, o jūs turite {{currentInstalledVersion}}.',
    prompt: 'Ar norite ją atnaujinti dabar?',
    updateNow: 'ATNAUJINTI DABAR',
    later: 'VĖLIAU',
    ignore: 'IGNORUOTI',
  },
  mn: {
    title: 'Аппыг шинэчлэх үү?',
    body: '{{appName}}-н шинэ хувилбар гарлаа! {{currentAppStoreVersion}} хувилбар одоо бэлэн байна - танд {{currentInstalledVersion}} байна.',
    prompt: 'Та үүнийг одоо шинэчлэх үү?',
    updateNow: 'ОДОО ШИНЭЧЛЭХ',
    later: 'ДАРАА',
    ignore: 'ҮЛ ТОО',
  },
  nb: {
    title: 'Oppdatere appen?',
    body: 'En ny versjon av {{appName}} er tilgjengelig! Versjon {{currentAppStoreVersion}} er nå tilgjengelig - du har {{currentInstalledVersion}}.',
    prompt: 'Vil du oppdatere den nå?',
    updateNow: 'OPPDATER NÅ',
    later: 'SENERE',
    ignore: 'IGNORER',
  },
  nl: {
    title: 'App bijwerken?',
    body: 'Er is een nieuwe versie van {{appName}} beschikbaar! Versie {{currentAppStoreVersion}} is nu beschikbaar, u hebt {{currentInstalledVersion}}.',
    prompt: 'Wilt u de app nu bijwerken?',
    updateNow: 'NU BIJWERKEN',
    later: 'LATER',
    ignore: 'NEGEREN',
  },
  pl: {
    title: 'Zaktualizować aplikację?',
    body: 'Dostępna jest nowa wersja {{appName}}! Wersja {{currentAppStoreVersion}} jest już dostępna - masz {{currentInstalledVersion}}.',
    prompt: 'Czy chcesz ją teraz zaktualizować?',
    updateNow: 'AKTUALIZUJ TERAZ',
    later: 'PÓŹNIEJ',
    ignore: 'IGNORUJ',
  },
  pt: {
    title: 'Atualizar o aplicativo?',
    body: 'Uma nova versão de {{appName}} está disponível! A versão {{currentAppStoreVersion}} já está disponível - você tem a {{currentInstalledVersion}}.',
    prompt: 'Deseja atualizá-lo agora?',
    updateNow: 'ATUALIZAR AGORA',
    later: 'MAIS TARDE',
    ignore: 'IGNORAR',
  },
  ru: {
    title: 'Обновить приложение?',
    body: 'Доступна новая версия {{appName}}! Версия {{currentAppStoreVersion}} уже доступна, у вас установлена {{currentInstalledVersion}}.',
    prompt: 'Хотите обновить его сейчас?',
    updateNow: 'ОБНОВИТЬ',
    later: 'ПОЗЖЕ',
    ignore: 'ПРОПУСТИТЬ',
  },
  sv: {
    title: 'Uppdatera appen?',
    body: 'En ny version av {{appName}} finns! Version {{currentAppStoreVersion}} finns nu - du har {{currentInstalledVersion}}.',
    prompt: 'Vill du uppdatera den nu?',
    updateNow: 'UPPDATERA NU',
    later: 'SENARE',
    ignore: 'IGNORERA',
  },
  ta: {
    title: 'செயலியைப் புதுப்பிக்கவா?',
    body: '{{appName}} இன் புதிய பதிப்பு கிடைக்கிறது! பதிப்பு {{currentAppStoreVersion}} இப்போது கிடைக்கிறது - உங்களிடம் {{currentInstalledVersion}} உள்ளது.',
    prompt: 'இப்போது புதுப்பிக்க விரும்புகிறீர்களா?',
    updateNow: 'இப்போது புதுப்பி',
    later: 'பிறகு',
    ignore: 'புறக்கணி',
  },
  te: {
    title: 'యాప్‌ను అప్‌డేట్ చేయాలా?',
    body: '{{appName}} యొక్క కొత్త వెర్షన్ అందుబాటులో ఉంది! వెర్షన్ {{currentAppStoreVersion}} ఇప్పుడు అందుబాటులో ఉంది - మీ వద్ద {{currentInstalledVersion}} ఉంది.',
    prompt: 'మీరు దీన్ని ఇప్పుడే అప్‌డేట్ చేయాలనుకుంటున్నారా?',
    releaseNotes: 'విడుదల గమనికలు',
    updateNow: 'ఇప్పుడే అప్‌డేట్ చేయండి',
    later: 'తర్వాత',
    ignore: 'విస్మరించు',
  },
  tr: {
    title: 'Uygulama güncellensin mi?',
    body: '{{appName}} uygulamasının yeni bir sürümü mevcut! {{currentAppStoreVersion}} sürümü artık kullanılabilir - sizdeki sürüm {{currentInstalledVersion}}.',
    prompt: 'Şimdi güncellemek ister misiniz?',
    updateNow: 'ŞİMDİ GÜNCELLE',
    later: 'DAHA SONRA',
    ignore: 'YOK SAY',
  },
  uk: {
    title: 'Оновити застосунок?',
    body: 'Доступна нова версія {{appName}}! Версія {{currentAppStoreVersion}} уже доступна, у вас {{currentInstalledVersion}}.',
    prompt: 'Бажаєте оновити його зараз?',
    updateNow: 'ОНОВИТИ ЗАРАЗ',
    later: 'ПІЗНІШЕ',
    ignore: 'ІГНОРУВАТИ',
  },
  vi: {
    title: 'Cập nhật ứng dụng?',
    body: 'Đã có phiên bản mới của {{appName}}! Phiên bản {{currentAppStoreVersion}} hiện đã có - bạn đang dùng {{currentInstalledVersion}}.',
    prompt: 'Bạn có muốn cập nhật ngay bây giờ không?',
    updateNow: 'CẬP NHẬT NGAY',
    later: 'ĐỂ SAU',
    ignore: 'BỎ QUA',
  },
  zh: {
    title: '更新应用？',
    body: '{{appName}} 有新版本可用！版本 {{currentAppStoreVersion}} 现已推出，您当前的版本是 {{currentInstalledVersion}}。',
    prompt: '您想现在更新吗？',
    updateNow: '立即更新',
    later: '稍后',
    ignore: '忽略',
  },
};

/** The texts for a locale such as "de-AT"; a language without a translation gets English. */
export function updateTexts(locale: string): UpdateTexts {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  const translation = Object.hasOwn(translations, language) ? translations[language] : undefined;
  if (translation === undefined) return english;
  return { ...english, ...translation, direction: rightToLeft.has(language) ? 'rtl' : 'ltr' };
}

interface BodyValues {
  appName: string;
  currentAppStoreVersion: string;
  currentInstalledVersion: string;
}

/** The body text with its placeholders filled. */
export function fillBody(body: string, values: BodyValues): string {
  return body.replace(
    /\{\{(appName|currentAppStoreVersion|currentInstalledVersion)\}\}/g,
    (_, name: keyof BodyValues) => values[name],
  );
}
