// Texts of the meals screens added with their Arabic; the main table is ../translations.ts.
export const mealsTexts = {
  "Book Now": "احجز الآن",  // MainController, BookNowScreen, BookingForm
  "Scan": "مسح",  // MainController
  "Please select Booking Date  :  ": "يرجى اختيار تاريخ الحجز  :  ",  // BookingForm
  "Choose Date": "اختر التاريخ",  // BookingForm
  "Please select Meal Type  :  ": "يرجى اختيار نوع الوجبة  :  ",  // BookingForm
  "Please Select one of Variation   :  ": "يرجى اختيار أحد الصنفين   :  ",  // BookingForm
  "Meal Type": "نوع الوجبة",  // BookingForm
  "Variation": "الصنف",  // BookingForm, ThankYouPage
  "Close list": "إغلاق القائمة",  // DropDown
  "Veg": "نباتي",  // BookingForm, ThankYouPage
  "Non-Veg": "غير نباتي",  // BookingForm, ThankYouPage
  "************ Note ************": "************ ملاحظة ************",  // BookingForm
  "Special Dinner only available on Wednesday and Sunday Only.": "العشاء الخاص متاح يومي الأربعاء والأحد فقط.",  // BookingForm
  "Veg and Non-veg option not available for Breakfast booking.": "خيار نباتي أو غير نباتي غير متاح عند حجز الفطور.",  // BookingForm
  "For same day order, Only Canteen Manager can do that as per availability.": "طلبات اليوم نفسه لا يتولاها إلا مدير المقصف حسب التوفر.",  // BookingForm
  "Booking must be done day before, and as per below time frame.": "يجب أن يتم الحجز قبل يوم، وفق الموعد المبين أدناه.",  // BookingForm
  "Breakfast, Lunch and Dinner before {time}.": "الفطور والغداء والعشاء قبل الساعة {time}.",  // BookingForm
  "AM": "ص",  // BookingForm, noticeTime
  "PM": "م",  // BookingForm, noticeTime
  "The canteen did not accept this booking. Please try again.": "لم يقبل المقصف هذا الحجز. يرجى المحاولة مرة أخرى.",  // BookingController
  // failureText's own texts (server-api/http), as the meals screens show them
  "Could not reach the canteen. Check your connection and try again.": "تعذر الوصول إلى المقصف. تحقق من اتصالك وحاول مرة أخرى.",  // BookingController, HomeScreen, NextBookings
  "The canteen sent an unexpected reply. Please try again.": "أرسل المقصف ردًا غير متوقع. يرجى المحاولة مرة أخرى.",  // BookingController, HomeScreen, NextBookings
  "Something went wrong. Please try again.": "حدث خطأ ما. يرجى المحاولة مرة أخرى.",  // BookingController, HomeScreen, NextBookings
  "SELECT DATE": "اختيار التاريخ",  // DatePickerDialog
  "Select date": "اختيار التاريخ",  // DatePickerDialog
  "d/m/yyyy": "يوم/شهر/سنة",  // DatePickerDialog
  "Booking date, day/month/year": "تاريخ الحجز، يوم/شهر/سنة",  // DatePickerDialog
  "Previous month": "الشهر السابق",  // DatePickerDialog
  "Next month": "الشهر التالي",  // DatePickerDialog
  "OK": "موافق",  // DatePickerDialog
  "Type the date as day/month/year, for example 5/3/2026.": "اكتب التاريخ بصيغة يوم/شهر/سنة، مثل 5/3/2026.",  // DatePickerDialog
  "Choose a day from {first} to {last}.": "اختر يومًا من {first} إلى {last}.",  // DatePickerDialog
  "Thank You!": "شكرًا لك!",  // ThankYouPage
  "Your meal booked Successfully": "تم حجز وجبتك بنجاح",  // ThankYouPage
  "Please Contact canteen Manager for any query. For any other help you can call ": "يرجى التواصل مع مدير المقصف لأي استفسار. ولأي مساعدة أخرى يمكنك الاتصال بالرقم ",  // ThankYouPage
  "Booking confirmed": "تم تأكيد الحجز",  // ThankYouPage
  "Day": "اليوم",  // ThankYouPage
  "Meal": "الوجبة",  // ThankYouPage
  "Back ": "رجوع",  // ThankYouPage
  "Back": "رجوع",  // ThankYouPage, NotificationsScreen
  "Rs {amount}": "{amount} روبية",  // AppBarItem
  "Top-up balance {amount}": "رصيد الشحن {amount}",  // AppBarItem
  "Loading your name": "جارٍ تحميل اسمك",  // AppBarItem
  "Booking history": "سجل الحجوزات",  // AppBarItem
  "History": "الحجوزات",  // AppBarItem: in the button's name, "سجل الحجوزات"
  "Available : {available} / Used : {used}": "المتاح : {available} / المستخدم : {used}",  // CourseGrid
  "{meal}: {used} used, {available} available": "{meal}: {used} مستخدمة، {available} متاحة",  // ringParts
  "{meal} used": "المستخدم من {meal}",  // ringParts
  "used": "مستخدم",  // ringParts
  "Your next bookings": "حجوزاتك القادمة",  // NextBookings
  "Your bookings could not be loaded.": "تعذر تحميل حجوزاتك.",  // NextBookings
  "You have no meals booked from today on.": "ليست لديك وجبات محجوزة من اليوم فصاعدًا.",  // NextBookings
  "Tomorrow": "غدًا",  // NextBookings
  "Cancel {meal}, {day}": "إلغاء {meal}، {day}",  // NextBookings
  "Notifications": "الإشعارات",  // NotificationsScreen
  "Booking History": "سجل الحجوزات",  // History, HistoryTable
  "Date": "التاريخ",  // historyLayout
  "Not booked": "غير محجوزة",  // historyLayout
  "Booked": "محجوزة",  // historyLayout
  "Confirmed": "مؤكدة",  // historyLayout
  "Served": "قُدِّمت",  // historyLayout
  "Missed": "لم تُستلم",  // historyLayout
  "Cancelled": "ألغاها المقصف",  // historyLayout
  "Why?": "لماذا؟",  // HistoryTable
  "The canteen cancelled this booking.": "ألغى المقصف هذا الحجز.",  // HistoryTable
  "The canteen cancelled this booking: {reason}": "ألغى المقصف هذا الحجز: {reason}",  // HistoryTable
  "Swipe sideways to see every meal": "اسحب جانبيًا لترى كل الوجبات",  // HistoryTable
  "An error has occurred!": "حدث خطأ!",  // HistoryView
  "Loading booking history": "جارٍ تحميل سجل الحجوزات",  // HistoryView
} as const satisfies Readonly<Record<string, string>>;
