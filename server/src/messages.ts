/**
 * Every text a student can be shown by this server, in English and Arabic. The English is what peers
 * and older apps have always read, so it never changes here; the Arabic follows the request's
 * Accept-Language. Words in braces are filled in: numbers and names as given, meal names and lists
 * in the reply's language.
 */
import type { FastifyRequest } from 'fastify';
import { MEAL_KINDS, mealList } from '../../rules/mealKinds.ts';

export const LANGUAGES = ['en', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

/** A word or phrase in each language: a meal's name (rules/mealKinds.ts `names`), a weekday. */
export type Words = Readonly<Record<Language, string>>;

export const MESSAGES = {
  // The guards and the error handler
  sessionEnded: {
    en: 'Your session has ended. Please log in again.',
    ar: 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.',
  },
  otherStudent: {
    en: 'This request names another student.',
    ar: 'هذا الطلب يخص طالبًا آخر.',
  },
  busy: {
    en: 'The canteen server is busy. Please try again in a few seconds.',
    ar: 'خادم المقصف مشغول. يرجى المحاولة مرة أخرى بعد بضع ثوانٍ.',
  },
  storageDown: {
    en: 'Photos cannot be stored or loaded just now. Please try again in a few seconds.',
    ar: 'لا يمكن حفظ الصور أو تحميلها الآن. يرجى المحاولة مرة أخرى بعد بضع ثوانٍ.',
  },
  serverFault: {
    en: 'Something went wrong on the canteen server. Please try again.',
    ar: 'حدث خطأ في خادم المقصف. يرجى المحاولة مرة أخرى.',
  },
  invalidRequest: { en: 'Invalid request: {detail}', ar: 'طلب غير صالح: {detail}' },
  badJson: { en: 'The request body is not valid JSON.', ar: 'محتوى الطلب ليس JSON صالحًا.' },
  tooLarge: { en: 'The request is too large.', ar: 'الطلب كبير جدًا.' },
  badMediaType: { en: 'This content type is not accepted here.', ar: 'نوع المحتوى هذا غير مقبول هنا.' },
  unreadable: { en: 'The request could not be read.', ar: 'تعذرت قراءة الطلب.' },
  notFound: { en: 'Not found.', ar: 'غير موجود.' },

  // Signing in and out
  appNotAllowed: { en: 'This app may not sign in here.', ar: 'لا يُسمح لهذا التطبيق بتسجيل الدخول هنا.' },
  loginWrong: {
    en: 'The e-mail address or password is not correct.',
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  },
  loginsWaitMinutes: {
    en: 'Too many failed logins. Please wait {minutes} minutes and try again.',
    ar: 'محاولات دخول فاشلة كثيرة. يرجى الانتظار {minutes} دقيقة ثم المحاولة مرة أخرى.',
  },
  loginsWaitSeconds: {
    en: 'Too many failed logins from this network. Please wait {seconds} seconds and try again.',
    ar: 'محاولات دخول فاشلة كثيرة من هذه الشبكة. يرجى الانتظار {seconds} ثانية ثم المحاولة مرة أخرى.',
  },
  loginsWaitFew: {
    en: 'Too many failed logins. Please wait a few minutes and try again.',
    ar: 'محاولات دخول فاشلة كثيرة. يرجى الانتظار بضع دقائق ثم المحاولة مرة أخرى.',
  },
  loggedOut: { en: 'Logged out.', ar: 'تم تسجيل الخروج.' },

  // Password change and reset
  passwordTries: {
    en: 'Too many wrong passwords. Please wait a few minutes.',
    ar: 'كلمات مرور خاطئة كثيرة. يرجى الانتظار بضع دقائق.',
  },
  passwordsDiffer: { en: 'The new passwords do not match.', ar: 'كلمتا المرور الجديدتان غير متطابقتين.' },
  newPasswordShort: {
    en: 'The new password needs at least {min} characters.',
    ar: 'يجب أن تتكون كلمة المرور الجديدة من {min} أحرف على الأقل.',
  },
  oldPasswordWrong: { en: 'The old password is not correct.', ar: 'كلمة المرور القديمة غير صحيحة.' },
  passwordChanged: { en: 'Your password has been changed.', ar: 'تم تغيير كلمة المرور.' },
  resetThrottled: {
    en: 'Too many reset requests. Please wait and try again later.',
    ar: 'طلبات استعادة كثيرة. يرجى الانتظار والمحاولة لاحقًا.',
  },
  resetSent: {
    en: 'If this address has an account, a code has been sent to it.',
    ar: 'إذا كان لهذا العنوان حساب، فقد أُرسل إليه رمز.',
  },
  codeRight: { en: 'The code is right.', ar: 'الرمز صحيح.' },
  wrongCode: {
    en: 'The code is wrong or has expired. Please ask for a new one.',
    ar: 'الرمز خاطئ أو انتهت صلاحيته. يرجى طلب رمز جديد.',
  },
  tooManyCodes: {
    en: 'Too many wrong codes. Please wait and try again later.',
    ar: 'رموز خاطئة كثيرة. يرجى الانتظار والمحاولة لاحقًا.',
  },
  passwordReset: {
    en: 'Your password has been reset. Please log in.',
    ar: 'تمت إعادة تعيين كلمة المرور. يرجى تسجيل الدخول.',
  },
  accountDeleted: { en: 'Your account has been deleted.', ar: 'تم حذف حسابك.' },

  // Registration
  photoOver8MB: {
    en: 'The photo is larger than 8 MB. Please choose a smaller one.',
    ar: 'الصورة أكبر من 8 ميغابايت. يرجى اختيار صورة أصغر.',
  },
  notMultipart: {
    en: 'Send the form as multipart/form-data.',
    ar: 'أرسل النموذج بصيغة multipart/form-data.',
  },
  formUnreadable: { en: 'The form could not be read.', ar: 'تعذرت قراءة النموذج.' },
  registrationsThrottled: {
    en: 'Too many registrations from this network. Please wait {minutes} minutes and try again.',
    ar: 'تسجيلات كثيرة من هذه الشبكة. يرجى الانتظار {minutes} دقيقة ثم المحاولة مرة أخرى.',
  },
  nameLetters: { en: 'Please enter your full name in letters.', ar: 'يرجى إدخال اسمك الكامل بالأحرف.' },
  emailInvalid: { en: 'Please enter a valid e-mail address.', ar: 'يرجى إدخال بريد إلكتروني صالح.' },
  phoneDigits: { en: 'The mobile number must have 10 digits.', ar: 'يجب أن يتكون رقم الجوال من 10 أرقام.' },
  rollInvalid: { en: 'Please enter a valid roll number.', ar: 'يرجى إدخال رقم جامعي صالح.' },
  roomInvalid: { en: 'Please enter a valid room number.', ar: 'يرجى إدخال رقم غرفة صالح.' },
  passwordShort: {
    en: 'The password needs at least {min} characters.',
    ar: 'يجب أن تتكون كلمة المرور من {min} أحرف على الأقل.',
  },
  chooseDepartment: { en: 'Please choose your department.', ar: 'يرجى اختيار قسمك.' },
  chooseYear: { en: 'Please choose your study year.', ar: 'يرجى اختيار سنتك الدراسية.' },
  pickPhoto: { en: 'Please pick a photo of yourself.', ar: 'يرجى اختيار صورة لك.' },
  emailTaken: {
    en: 'This e-mail address is already registered. Please log in.',
    ar: 'هذا البريد الإلكتروني مسجل بالفعل. يرجى تسجيل الدخول.',
  },
  rollTaken: { en: 'This roll number is already registered.', ar: 'هذا الرقم الجامعي مسجل بالفعل.' },
  registered: { en: 'Registered. Please log in.', ar: 'تم التسجيل. يرجى تسجيل الدخول.' },
  photoEmpty: { en: 'The photo file is empty.', ar: 'ملف الصورة فارغ.' },
  photoTooHeavy: { en: 'The photo is larger than 8 MB.', ar: 'الصورة أكبر من 8 ميغابايت.' },
  notAPicture: {
    en: 'The file is not a picture we can read. Please choose a JPEG or PNG photo.',
    ar: 'هذا الملف ليس صورة يمكننا قراءتها. يرجى اختيار صورة JPEG أو PNG.',
  },
  pictureTooLarge: {
    en: 'The picture is too large (more than 16 megapixels). Please choose a smaller one.',
    ar: 'الصورة كبيرة جدًا (أكثر من 16 ميغابكسل). يرجى اختيار صورة أصغر.',
  },
  photoUnreadable: {
    en: 'The photo could not be read. Please choose another one.',
    ar: 'تعذرت قراءة الصورة. يرجى اختيار صورة أخرى.',
  },

  // Booking and cancelling
  chooseMeal: { en: 'Please choose {meals}.', ar: 'يرجى اختيار {meals}.' },
  chooseVariation: { en: 'Please choose Veg or Non-Veg.', ar: 'يرجى اختيار نباتي أو غير نباتي.' },
  studentsOnly: { en: 'Bookings here are for students.', ar: 'الحجز هنا للطلاب فقط.' },
  chooseDate: { en: 'Please choose a valid booking date.', ar: 'يرجى اختيار تاريخ حجز صالح.' },
  bookDayBefore: {
    en: 'Booking must be done a day before. For same day order, please contact the Canteen Manager.',
    ar: 'يجب أن يتم الحجز قبل يوم. لطلب في اليوم نفسه، يرجى التواصل مع مدير المقصف.',
  },
  bookingClosed: {
    en: 'Bookings for tomorrow close at {time}. Please choose a later day.',
    ar: 'يغلق حجز الغد الساعة {time}. يرجى اختيار يوم لاحق.',
  },
  onlyOnDays: { en: '{meal} is only available on {days}.', ar: 'لا يتوفر {meal} إلا أيام {days}.' },
  noVariations: {
    en: 'Veg and Non-veg option not available for {meal} booking.',
    ar: 'خيار نباتي أو غير نباتي غير متاح عند حجز {meal}.',
  },
  alreadyBooked: {
    en: 'You have already booked {meal} for {date}.',
    ar: 'لقد حجزت {meal} ليوم {date} بالفعل.',
  },
  booked: { en: '{meal} booked for {date}.', ar: 'تم حجز {meal} ليوم {date}.' },
  todayNoCancel: {
    en: "Today's meals can no longer be cancelled here. Please contact the Canteen Manager.",
    ar: 'لم يعد بالإمكان إلغاء وجبات اليوم من هنا. يرجى التواصل مع مدير المقصف.',
  },
  pastNoCancel: {
    en: 'This meal is in the past and cannot be cancelled.',
    ar: 'هذه الوجبة في الماضي ولا يمكن إلغاؤها.',
  },
  cancelClosed: {
    en: "Tomorrow's bookings could be cancelled until {time}. Please contact the Canteen Manager.",
    ar: 'كان إلغاء حجوزات الغد ممكنًا حتى الساعة {time}. يرجى التواصل مع مدير المقصف.',
  },
  noSuchBooking: { en: 'You have no {meal} booking for {date}.', ar: 'ليس لديك حجز {meal} ليوم {date}.' },
  bookingCancelled: { en: '{meal} for {date} cancelled.', ar: 'تم إلغاء {meal} ليوم {date}.' },

  // The scan
  nothingServed: {
    en: 'No meal is being served now. Serving hours: {hours}.',
    ar: 'لا تُقدَّم أي وجبة الآن. أوقات التقديم: {hours}.',
  },
  served: { en: '{meal} served. Enjoy your meal!', ar: 'تم تقديم {meal}. بالهناء والشفاء!' },
  alreadyServed: { en: '{meal} already served today.', ar: 'تم تقديم {meal} اليوم بالفعل.' },
  noMealsLeft: {
    en: 'No {meal} meals left in your package. Please contact the Canteen Manager.',
    ar: 'لم يتبقَّ في باقتك أي وجبة {meal}. يرجى التواصل مع مدير المقصف.',
  },
  scanUndone: { en: '{meal} given back: the scan was undone.', ar: 'أُعيدت وجبة {meal}: أُلغي المسح.' },

  // Ratings
  nameTheMeal: { en: 'Please name the meal: {meals}.', ar: 'يرجى تحديد الوجبة: {meals}.' },
  rateWhichDay: { en: 'Please give the day of the meal.', ar: 'يرجى تحديد يوم الوجبة.' },
  rateOneToFive: { en: 'Please give a rating from 1 to 5.', ar: 'يرجى اختيار تقييم من 1 إلى 5.' },
  commentTooLong: {
    en: 'The comment is too long: at most {max} characters, this has {length}.',
    ar: 'التعليق طويل جدًا: {max} حرفًا على الأكثر، وهذا فيه {length}.',
  },
  rateDayOver: {
    en: 'A meal can be rated until the end of the day it was served.',
    ar: 'يمكن تقييم الوجبة حتى نهاية يوم تقديمها.',
  },
  rateNotServed: {
    en: 'You can rate a meal once it has been served to you.',
    ar: 'يمكنك تقييم الوجبة بعد تقديمها لك.',
  },
  ratedAlready: { en: "You have rated today's {meal} already.", ar: 'لقد قيّمت {meal} اليوم بالفعل.' },
  rated: { en: 'Thank you for your rating.', ar: 'شكرًا لتقييمك.' },

  // Notices, the menu and pictures
  noticeNumbers: {
    en: 'Please name the notices by their numbers, at most 200 at once.',
    ar: 'يرجى تحديد الإعلانات بأرقامها، 200 على الأكثر في المرة الواحدة.',
  },
  daysAsIso: { en: 'Please give the days as YYYY-MM-DD.', ar: 'يرجى كتابة الأيام بصيغة YYYY-MM-DD.' },
  lastBeforeFirst: { en: 'The last day comes before the first.', ar: 'اليوم الأخير يسبق اليوم الأول.' },
  tooManyDays: {
    en: 'Please ask for at most {max} days at once.',
    ar: 'يرجى طلب {max} يومًا على الأكثر في المرة الواحدة.',
  },
  noSuchPhoto: { en: 'No such photo.', ar: 'لا توجد صورة بهذا الاسم.' },
  noMenuYet: { en: 'No menu has been published yet.', ar: 'لم تُنشر قائمة طعام بعد.' },
} as const satisfies Readonly<Record<string, Words>>;

export type MessageKey = keyof typeof MESSAGES;

/** The names in braces of a text: "{meal} for {date}" → "meal" | "date". */
type Slots<S extends string> = S extends `${string}{${infer P}}${infer Rest}` ? P | Slots<Rest> : never;

/** What a slot is filled with: a number or text as it is, words in the reply's language, or made for it. */
export type Param = string | number | Words | ((language: Language) => string);

export type ParamsOf<K extends MessageKey> = { readonly [P in Slots<(typeof MESSAGES)[K]['en']>]: Param };
type Args<K extends MessageKey> = [Slots<(typeof MESSAGES)[K]['en']>] extends [never] ? [] : [ParamsOf<K>];
/** The messages that name nothing to fill in. */
export type PlainMessageKey = { [K in MessageKey]: Args<K> extends [] ? K : never }[MessageKey];

/** The slots a text names, in order (the table's test holds both languages to the same ones). */
export function slotsOf(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] as string);
}

function filled(param: Param, language: Language): string {
  if (typeof param === 'function') return param(language);
  return typeof param === 'object' ? param[language] : String(param);
}

/** A message in a language, its slots filled in. */
export function textIn<K extends MessageKey>(language: Language, key: K, ...args: Args<K>): string {
  const text: string = MESSAGES[key][language];
  const params = (args[0] ?? {}) as Readonly<Record<string, Param>>;
  return text.replace(/\{(\w+)\}/g, (slot, name: string) =>
    Object.hasOwn(params, name) ? filled(params[name] as Param, language) : slot,
  );
}

/** A list for a sentence in each language: "A, B or C" / "A أو B أو C". */
export function listOf(items: readonly Words[], word: 'or' | 'and'): Words {
  const ar = items.map((w) => w.ar).join(word === 'or' ? ' أو ' : ' و');
  return {
    en: mealList(
      items.map((w) => w.en),
      word,
    ),
    ar,
  };
}

/** What a booking or rating may name: the order types on the wire in English, the meals' names in Arabic. */
export const MEAL_CHOICES: Words = {
  en: mealList(MEAL_KINDS.map((m) => m.orderType)),
  ar: listOf(
    MEAL_KINDS.map((m) => m.names),
    'or',
  ).ar,
};

/** Sunday first, as Date's getDay counts. */
export const WEEKDAY_NAMES: readonly Words[] = [
  { en: 'Sunday', ar: 'الأحد' },
  { en: 'Monday', ar: 'الاثنين' },
  { en: 'Tuesday', ar: 'الثلاثاء' },
  { en: 'Wednesday', ar: 'الأربعاء' },
  { en: 'Thursday', ar: 'الخميس' },
  { en: 'Friday', ar: 'الجمعة' },
  { en: 'Saturday', ar: 'السبت' },
];

// Headers come from outside: only so many entries are looked at.
const MAX_RANGES = 16;

/**
 * The reply's language by Accept-Language: the best-weighted of Arabic and English ("ar", "ar-EG",
 * "ar;q=0.9,en;q=0.8" → Arabic); anything else, "*" or no header → English.
 */
export function languageFrom(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return 'en';
  let best: Language = 'en';
  let bestWeight = 0;
  for (const range of value.split(',', MAX_RANGES)) {
    const [tag = '', ...options] = range.split(';').map((p) => p.trim());
    const primary = tag.toLowerCase().split('-')[0];
    const language: Language | undefined =
      primary === 'ar' ? 'ar' : primary === 'en' || primary === '*' ? 'en' : undefined;
    if (!language) continue;
    const q = options.find((o) => /^q\s*=/i.test(o));
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/i, ''));
    // The first of equal weights wins, as the sender listed them.
    if (Number.isFinite(weight) && weight > bestWeight && weight <= 1) {
      best = language;
      bestWeight = weight;
    }
  }
  return best;
}

// The console's and the counter screen's calls keep their English: those screens have their own dictionaries.
const STAFF_PATHS = /^\/(api\/admin|counter)(\/|\?|$)/;

/** Requests whose reply text follows Accept-Language (their reply then says so with Vary). */
const spoken = new WeakSet<FastifyRequest>();

/** The language of the request's reply texts; asking marks the reply as depending on it. */
export function languageOf(request: FastifyRequest): Language {
  if (STAFF_PATHS.test(request.url)) return 'en';
  spoken.add(request);
  return languageFrom(request.headers['accept-language']);
}

/** A message in the language the request asks for. */
export function say<K extends MessageKey>(request: FastifyRequest, key: K, ...args: Args<K>): string {
  return textIn(languageOf(request), key, ...args);
}

/** Whether a reply's text was chosen by the request's Accept-Language. */
export function wasSpoken(request: FastifyRequest): boolean {
  return spoken.has(request);
}
