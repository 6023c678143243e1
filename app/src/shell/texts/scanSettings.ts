// Texts of the scanSettings screens added with their Arabic; the main table is ../translations.ts.
export const scanSettingsTexts = {
  "Scan Now": "امسح الآن",  // ScanScreen
  "Scan a code": "امسح رمزًا",  // ScanView
  "Resume": "استئناف",  // ScanView
  "Flash: on": "الفلاش: يعمل",  // ScanView
  "Flash: off": "الفلاش: مطفأ",  // ScanView
  "Camera": "الكاميرا",  // ScanView
  "Camera paused. Press Resume to scan again.": "الكاميرا متوقفة مؤقتًا. اضغط استئناف للمسح مرة أخرى.",  // ScanView
  "Camera not allowed.": "الكاميرا غير مسموح بها.",  // ScanView
  "Allow the camera in your browser's or phone's settings, then press Retry.": "اسمح باستخدام الكاميرا في إعدادات المتصفح أو الهاتف، ثم اضغط إعادة المحاولة.",  // ScanView
  "Mesaro needs the camera to read the canteen's code at the counter.": "يحتاج Mesaro إلى الكاميرا لقراءة رمز المقصف عند الشباك.",  // ScanView
  "Still not allowed. Check the camera setting, then press Retry again.": "لا تزال الكاميرا غير مسموح بها. تحقق من إعداد الكاميرا، ثم اضغط إعادة المحاولة مرة أخرى.",  // ScanView
  "Open settings": "فتح الإعدادات",  // ScanView
  "Could not reach the canteen. Press Resume and try again.": "تعذر الوصول إلى المقصف. اضغط استئناف وحاول مرة أخرى.",  // ScanController
  "The canteen sent a reply the app could not read. Press Resume and try again.": "أرسل المقصف ردًا لم يتمكن التطبيق من قراءته. اضغط استئناف وحاول مرة أخرى.",  // ScanController
  "Meal recorded": "تم تسجيل الوجبة",  // ScanController
  "This camera has no flash light.": "لا يوجد فلاش في هذه الكاميرا.",  // ScanController
  "Show my pass": "عرض تصريحي",  // ScanScreen, HomeScreen
  "My meal pass": "تصريح وجبتي",  // PassScreen
  "Meal pass code": "رمز تصريح الوجبة",  // PassScreen
  "Your pass could not be loaded.": "تعذر تحميل تصريحك.",  // PassScreen
  "Time left before the code changes": "الوقت المتبقي قبل تغيّر الرمز",  // PassScreen
  "Show this code at the counter. It changes every 30 seconds.": "اعرض هذا الرمز عند الشباك. يتغيّر كل 30 ثانية.",  // PassScreen
  "Scan confirmation": "تأكيد المسح",  // ScanConfirmationScreen
  "Your photo": "صورتك",  // ScanConfirmationScreen, UserDetails
  "Hostel {hostel}": "السكن {hostel}",  // ScanConfirmationScreen
  "Today's colour: {colour}": "لون اليوم: {colour}",  // ScanConfirmationScreen
  "The colour of the day could not be loaded.": "تعذر تحميل لون اليوم.",  // ScanConfirmationScreen
  "Try again": "حاول مرة أخرى",  // ScanConfirmationScreen
  "AM": "ص",  // ScanConfirmationScreen
  "PM": "م",  // ScanConfirmationScreen
  // the colour of the day by name (rules/colourCue)
  "Red": "أحمر",  // ScanConfirmationScreen
  "Orange": "برتقالي",  // ScanConfirmationScreen
  "Yellow": "أصفر",  // ScanConfirmationScreen
  "Green": "أخضر",  // ScanConfirmationScreen
  "Teal": "فيروزي",  // ScanConfirmationScreen
  "Blue": "أزرق",  // ScanConfirmationScreen
  "Purple": "بنفسجي",  // ScanConfirmationScreen
  "Pink": "وردي",  // ScanConfirmationScreen
  "Black": "أسود",  // ScanConfirmationScreen
  "White": "أبيض",  // ScanConfirmationScreen
  "Grey": "رمادي",  // ScanConfirmationScreen
  "Brown": "بني",  // ScanConfirmationScreen
  "Olive": "زيتوني",  // ScanConfirmationScreen
  "Monthly Food Menu": "قائمة الطعام الشهرية",  // SettingsScreen, MenuPictureScreen
  "Close my Account": "إغلاق حسابي",  // SettingsScreen
  "unknown": "غير معروف",  // UserDetails
  "Roll No: {roll}": "رقم القيد: {roll}",  // UserDetails
  "Back": "رجوع",  // MenuPictureScreen, MyOrdersScreen, PasswordFormScreen
  "Monthly food menu picture": "صورة قائمة الطعام الشهرية",  // MenuPictureScreen
  "Done.": "تم.",  // SettingsController
  "Oops! Something went wrong.": "عذرًا! حدث خطأ ما.",  // SettingsController
  "Loading": "جارٍ التحميل",  // ChangePasswordScreen
  "Delete Account": "حذف الحساب",  // DeleteAccountScreen
  "Delete My Account": "حذف حسابي",  // DeleteAccountScreen
  "Are you sure you want to delete your account?": "هل أنت متأكد أنك تريد حذف حسابك؟",  // DeleteAccountScreen
  "If you are facing issue , please contact Canteen manager to resolve the Issue. Canteen manager will do the best possible things to resolve the issue. For any other help you can call {phone}.": "إذا كنت تواجه مشكلة، يرجى التواصل مع مدير المقصف لحلها. سيبذل مدير المقصف أقصى ما في وسعه لحل المشكلة. ولأي مساعدة أخرى يمكنك الاتصال بالرقم {phone}.",  // DeleteAccountScreen
  "Please Note.": "يرجى الانتباه.",  // DeleteAccountScreen
  "If you delete your account, you won't be able to access the online canteen service.": "إذا حذفت حسابك، فلن تتمكن من استخدام خدمة المقصف عبر الإنترنت.",  // DeleteAccountScreen
  "Continue": "متابعة",  // DeleteAccountScreen
  "Your Account deleted": "تم حذف حسابك",  // DeleteAccountScreen
  "You are not signed in any more. Please log in again.": "لم تعد مسجلًا للدخول. يرجى تسجيل الدخول مرة أخرى.",  // DeleteAccountScreen
  "Your account could not be deleted. Please try again.": "تعذر حذف حسابك. يرجى المحاولة مرة أخرى.",  // DeleteAccountScreen
  // failureText's own texts (server-api/http), as the scan and settings screens show them
  "Could not reach the canteen. Check your connection and try again.": "تعذر الوصول إلى المقصف. تحقق من اتصالك وحاول مرة أخرى.",  // DeleteAccountScreen, SettingsController
  "The canteen sent an unexpected reply. Please try again.": "أرسل المقصف ردًا غير متوقع. يرجى المحاولة مرة أخرى.",  // DeleteAccountScreen, SettingsController
  "Something went wrong. Please try again.": "حدث خطأ ما. يرجى المحاولة مرة أخرى.",  // DeleteAccountScreen, SettingsController
  "In Progress": "قيد التنفيذ",  // MyOrdersScreen
  "Finished": "منتهية",  // MyOrdersScreen
  "Notifications": "الإشعارات",  // MyOrdersScreen
  "Mc Donalds": "ماكدونالدز",  // SampleOrdersPage
  "ID: ": "الرقم: ",  // SampleOrdersPage
  "Waiting": "قيد الانتظار",  // SampleOrdersPage
  "Update Your Password": "حدّث كلمة المرور",  // PasswordFormScreen
  "new Password": "كلمة المرور الجديدة",  // PasswordFormScreen
} as const satisfies Readonly<Record<string, string>>;
