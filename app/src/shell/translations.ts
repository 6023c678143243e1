import { accountTexts } from './texts/account';
import { mealsTexts } from './texts/meals';
import { scanSettingsTexts } from './texts/scanSettings';

// The fixed translation table: English keys and their Arabic texts. Every space and line break counts.
// Each entry names the modules that show it; entries no screen uses stay, the table is kept whole.
export const arabic = {
  "Log in": "تسجيل دخول",  // BottomRow
  "I already have an account. ": "لدي حساب بالفعل.",  // BottomRow, HaveAccountText
  "Beautiful eCommerce app for \n resturant": "تطبيق تجارة إلكترونية جميل للمطاعم",  // no screen uses it
  "Let's get Started": "هيا بنا نبدأ",  // SplashScreen
  "Skip": "تخطي",  // OnBoardingRow
  "Next": "التالي",  // OnBoardingController, OnBoardingRow, ResetCodeScreen
  "Get Started": "ابدأ",  // OnBoardingColumn
  "search for favourit food \n near you": "البحث عن طعامك المفضل \n بالقرب منك",  // no screen uses it
  "order your customized \n items": "اطلب العناصر المخصصة \n  الخاصة بك",  // no screen uses it
  "Fast delievery to your \n place": "توصيل سريع إلى  مكانك",  // no screen uses it
  "Achieve more of your long-term \n goals in less time and stay on \n top of your important food in \n one place.": "حقق المزيد من أهدافك طويلة المدى \n في وقت أقل وابقَ على قمة \n طعامك المهم في مكان واحد.",  // no screen uses it
  "Organize Your food are \n automatically sorted views to \n help you focus on your most \n  important things.": "تنظيم طعامك هي  طرق \n  عرض مصنفة تلقائيًا لمساعدتك في التركيز \n  على الأشياء الأكثر أهمية.",  // no screen uses it
  "Organize Your food are \n automatically sorted views to \n help you focus on your most \n important things.": "تنظيم طعامك هي  طرق عرض \n مصنفة تلقائيًا  لمساعدتك في التركيز \n  على الأشياء  الأكثر أهمية.",  // no screen uses it
  "Login": "دخول",  // HaveAccountText, LoginScreen, LoginTitle
  "Good to see you back!": "جيد أن نراكم مرة أخرى!",  // LoginTitle
  "Invalid email": "بريد إلكتروني خاطئ",  // validators
  "Email": "البريد الإلكتروني",  // ForgotPasswordScreen, LoginScreen, RegistrationForm
  "Password should be longer or equal to 6 characters": "كلمة المرور يجب أن تكون أطول أو تساوي 6 أحرف",  // validators
  "Password": "كلمة المرور",  // ChangePasswordScreen, LoginScreen, NewPasswordScreen, RegistrationForm
  "Forgot Password?": "هل نسيت كلمة السر؟",  // ForgotPassword
  "I don't have an account. ": "ليس لدي حساب.",  // NoAccountText
  "Sign up": "تسجيل حساب",  // NoAccountText
  "Login with": "الدخول ب",  // no screen uses it
  "Create a new account": "انشاء حساب جديد",  // RegisterTitle
  "Enter valid name": "أدخل اسمًا صالحًا",  // validators
  "Full name": "الاسم الكامل",  // RegistrationForm
  "Mobile Number must be of 10 digit": "رقم الجوال يجب أن يتكون من 10 أرقام",  // validators
  "Phone number": "رقم الهاتف",  // RegistrationForm
  "Register": "تسجيل",  // RegistrationForm
  "Search for a food or resurant": "ابحث عن طعام أو مطعم",  // no screen uses it
  "Resturant": "المطاعم",  // no screen uses it
  "SeeMore": "رؤية المزيد",  // no screen uses it
  "Popular foods": "الأطعمة الشعبية",  // no screen uses it
  "Orders": "الطلبات",  // no screen uses it
  "Address": "العناوين",  // no screen uses it
  "Manage Profile": "الملف الشخصي",  // no screen uses it
  "Change Password": "غير كلمة السر",  // ChangePasswordScreen, SettingsScreen
  "Notification": "الاشعارات",  // no screen uses it
  "Theme Mode": "وضع السمة",  // no screen uses it
  "Logout": "تسجيل الخروج",  // SettingsRows
  "Language": "اللغة",  // no screen uses it
  "Home": "الرئيسية",  // MainController
  "Cart": "السلة",  // no screen uses it
  "Favorites": "المفضلة",  // no screen uses it
  "Setting": "الاعدادات",  // MainController
  "Save": "حفظ",  // no screen uses it
  "Please enter your old and new password to change your password": "من فضلك ادخل كلمة المرور القديمة والجديدة لتغيير كلمة المرور ",  // ChangePasswordScreen
  "Empty": "فارغ",  // validators
  "Old Password": "كلمة المرور القديمة",  // ChangePasswordScreen, PasswordFormScreen
  "Not Match": "غير متوافق",  // validators
  "Confirm Password": " تأكيد كلمة المرور",  // ChangePasswordScreen, NewPasswordScreen
  "Update Password": "تحديث كلمة المرور",  // ChangePasswordScreen, NewPasswordScreen, PasswordFormScreen
  "Offer": "العروض",  // no screen uses it
  "No Favorite Foods": "لا يوجدأطعمة بالمفضلة",  // no screen uses it
  "Order": "طلب",  // no screen uses it
  "Delete": "حذف",  // DeleteAccountScreen
  "Your Carts": "السلة الخاصة بك ",  // no screen uses it
  "Checkout": "الدفع",  // no screen uses it
  "Shipping": "شحن",  // no screen uses it
  "Total Price": "السعر الكلي",  // no screen uses it
  "Review Product": "مراجعة المنتج",  // no screen uses it
  "See More": "شاهد المزيد",  // no screen uses it
  "Description": "وصف",  // no screen uses it
  "Add to Cart": "أضف إلى السلة",  // no screen uses it
  "Category": "فئة",  // no screen uses it
  "Resturants": "مطاعم",  // no screen uses it
  "No Foods In Cart": "لا توجد أغذية في عربة التسوق",  // no screen uses it
  "You must open an account": "يجب أن تقوم بفتح حساب",  // no screen uses it
  "There are no reviews yet": "لا يوجد تقيمات بعد",  // no screen uses it
} as const satisfies Readonly<Record<string, string>>;

/**
 * Texts the app added beyond the fixed table above (which stays exactly as it is), with their Arabic.
 * One entry a line, naming the modules that show it.
 */
const ownTexts = {
  "No bookings yet.": "لا توجد حجوزات بعد.",  // HistoryView
  "Your session has ended. Please log in again.": "انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.",  // App
  "If {email} belongs to an account, we have e-mailed a six-digit code to it. Enter the code to continue.": "إذا كان {email} مرتبطًا بحساب، فقد أرسلنا إليه رمزًا من ستة أرقام عبر البريد الإلكتروني. أدخل الرمز للمتابعة.",  // ResetCodeScreen
  "Choose a new password for {email}.": "اختر كلمة مرور جديدة لـ {email}.",  // NewPasswordScreen
  "your e-mail address": "عنوان بريدك الإلكتروني",  // ResetCodeScreen, NewPasswordScreen
  "The departments could not be loaded.": "تعذر تحميل الأقسام.",  // RegistrationForm
  "Retry": "إعادة المحاولة",  // RegistrationForm
  "Delete your account?": "هل تريد حذف حسابك؟",  // DeleteAccountScreen
  "This deletes your account with your meal packages, bookings, scans and photo, and signs you out on every phone. It cannot be undone.": "سيؤدي هذا إلى حذف حسابك مع باقات الوجبات والحجوزات وعمليات المسح وصورتك، وتسجيل خروجك من كل الهواتف. لا يمكن التراجع عن ذلك.",  // DeleteAccountScreen
  "Cancel": "إلغاء",  // DeleteAccountScreen, HistoryTable
  "Cancel this booking?": "هل تريد إلغاء هذا الحجز؟",  // CancelBookingDialog
  "Keep it": "الإبقاء عليه",  // CancelBookingDialog
  "Cancel booking": "إلغاء الحجز",  // CancelBookingDialog
  "The booking could not be cancelled. Please try again.": "تعذر إلغاء الحجز. يرجى المحاولة مرة أخرى.",  // CancelBookingDialog
  "Notices": "الإعلانات",  // NoticesButton
  "Notices, {count} unread": "الإعلانات، {count} غير مقروءة",  // NoticesButton
  "Loading notices": "جارٍ تحميل الإعلانات",  // NotificationsScreen
  "There are no notices from the canteen.": "لا توجد إعلانات من المقصف.",  // NotificationsScreen
  "Pinned": "مثبت",  // NotificationsScreen
  "New": "جديد",  // NotificationsScreen
  "Today": "اليوم",  // NotificationsScreen
  "Show more": "عرض المزيد",  // NotificationsScreen
  "This week's menu": "قائمة طعام هذا الأسبوع",  // MenuWeek, TodayMenuLine, MenuPictureScreen
  "The canteen has not published a menu for these days yet.": "لم ينشر المقصف قائمة طعام لهذه الأيام بعد.",  // MenuWeek
  "Contains": "يحتوي على",  // MenuWeek
  "Monthly picture": "الصورة الشهرية",  // MenuPictureScreen
  "How was your {meal}?": "كيف كانت وجبة {meal}؟",  // RatePrompt
  "{n} of 5": "{n} من 5",  // RatePrompt
  "A comment for the kitchen (optional)": "تعليق للمطبخ (اختياري)",  // RatePrompt
  "The rating could not be sent. Please try again.": "تعذر إرسال التقييم. يرجى المحاولة مرة أخرى.",  // RatePrompt
  "Later": "لاحقًا",  // RatePrompt
  "Send rating": "إرسال التقييم",  // RatePrompt
  "Rate your {meal}": "قيّم وجبة {meal}",  // RatePrompt
  "Rate": "قيّم",  // HistoryTable
  "English": "English",  // DisplayChoiceRows: a language is named in its own tongue
  "Arabic": "العربية",  // DisplayChoiceRows
  "Phone's language": "لغة الهاتف",  // DisplayChoiceRows
  "Light": "فاتح",  // DisplayChoiceRows
  "Dark": "داكن",  // DisplayChoiceRows
  "Phone's setting": "إعداد الهاتف",  // DisplayChoiceRows
  "Offline. Showing what was last loaded.": "غير متصل. يُعرض آخر ما تم تحميله.",  // OfflineBanner
  "Updated {time}": "آخر تحديث {time}",  // HomeScreen, HistoryView
  "Running low: 1 meal left": "الرصيد منخفض: بقيت وجبة واحدة",  // CourseGrid
  "Running low: {n} meals left": "الرصيد منخفض: بقي {n} وجبات",  // CourseGrid
  "Book tomorrow's meals": "احجز وجبات الغد",  // bookingReminders
  "You have no booking for tomorrow yet. Bookings close at {time}.": "لا يوجد لديك حجز للغد بعد. يغلق الحجز الساعة {time}.",  // bookingReminders
  "Booking reminder": "تذكير بالحجز",  // ReminderChoiceRow
  "Off": "إيقاف",  // ReminderChoiceRow
  "30 min before": "قبل 30 دقيقة",  // ReminderChoiceRow
  "1 hour before": "قبل ساعة",  // ReminderChoiceRow
  "2 hours before": "قبل ساعتين",  // ReminderChoiceRow
  "Reminders need permission to notify. Allow notifications for Mesaro in the settings of your phone or browser.": "تحتاج التذكيرات إلى إذن بالإشعارات. اسمح بإشعارات Mesaro في إعدادات هاتفك أو متصفحك.",  // ReminderChoiceRow
  "Loading more days": "جارٍ تحميل المزيد من الأيام",  // HistoryTable
  "Could not load more days. Retry": "تعذر تحميل المزيد من الأيام. أعد المحاولة",  // HistoryTable
} as const satisfies Readonly<Record<string, string>>;

/** Our own texts and their Arabic: the table above, and a table per group of screens. */
export const arabicOwnTexts = { ...ownTexts, ...accountTexts, ...mealsTexts, ...scanSettingsTexts };

/** A text the tables hold; `tr` takes only these, so a mistyped key fails the type check. */
export type TranslationKey = keyof typeof arabic | keyof typeof arabicOwnTexts;

/** English maps each key to itself. */
export const english = Object.fromEntries(Object.keys(arabic).map((k) => [k, k])) as Readonly<Record<TranslationKey, string>>;
