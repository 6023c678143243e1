// Texts of the account screens added with their Arabic; the main table is ../translations.ts.
export const accountTexts = {
  "Show password": "إظهار كلمة المرور",  // LoginScreen
  "Hide password": "إخفاء كلمة المرور",  // LoginScreen
  "Signing in": "جارٍ تسجيل الدخول",  // LoginScreen
  "Oops! Something went wrong.": "عذرًا! حدث خطأ ما.",  // AuthController
  "Oops! Something went wrong...": "عذرًا! حدث خطأ ما...",  // AuthController
  "Loading": "جارٍ التحميل",  // ResetSubmit
  "Reset Password": "إعادة تعيين كلمة المرور",  // ForgotPasswordScreen
  "Please enter your email to receive a code to create a new password": "يرجى إدخال بريدك الإلكتروني لتلقي رمز لإنشاء كلمة مرور جديدة",  // ForgotPasswordScreen
  "Value Can't Be Empty": "لا يمكن ترك هذا الحقل فارغًا",  // ForgotPasswordScreen
  "Send": "إرسال",  // ForgotPasswordScreen
  "OTP": "رمز التحقق",  // ResetCodeScreen
  "Code": "الرمز",  // ResetCodeField
  "Code should be equal to 6 characters": "يجب أن يتكون الرمز من 6 أرقام",  // ResetCodeScreen
  "Send a new code": "إرسال رمز جديد",  // ResendCode
  "You can ask for a new code in {time}.": "يمكنك طلب رمز جديد بعد {time}.",  // ResendCode
  "If {email} belongs to an account, a new code has been e-mailed to it.": "إذا كان {email} مرتبطًا بحساب، فقد أُرسل إليه رمز جديد عبر البريد الإلكتروني.",  // ResendCode
  "New Password": "كلمة مرور جديدة",  // NewPasswordScreen
  "Roll no": "الرقم الجامعي",  // RegistrationForm
  "Room no": "رقم الغرفة",  // RegistrationForm
  "Enter valid roll no": "أدخل رقمًا جامعيًا صالحًا",  // validators
  "Enter valid room no": "أدخل رقم غرفة صالحًا",  // validators
  "Department  :  ": "القسم  :  ",  // RegistrationForm
  "Department": "القسم",  // RegistrationForm
  "Please select Session  :  ": "يرجى اختيار السنة الدراسية  :  ",  // RegistrationForm
  "Session": "السنة الدراسية",  // RegistrationForm
  "1st Year": "السنة الأولى",  // RegistrationForm
  "2nd Year": "السنة الثانية",  // RegistrationForm
  "3rd Year": "السنة الثالثة",  // RegistrationForm
  "4th Year": "السنة الرابعة",  // RegistrationForm
  "5th Year": "السنة الخامسة",  // RegistrationForm
  "Close the list": "إغلاق القائمة",  // DropDownList
  "Pick Image": "اختيار صورة",  // RegistrationForm
  "Photo chosen.": "تم اختيار الصورة.",  // RegistrationForm
  "Please pick a photo first.": "يرجى اختيار صورة أولًا.",  // RegistrationForm
  "The gallery could not be opened. Please try again.": "تعذر فتح معرض الصور. يرجى المحاولة مرة أخرى.",  // RegistrationForm
  "Great! You are a new member of Mesaro. Try to Login and enjoy the service.": "رائع! أصبحت عضوًا جديدًا في Mesaro. سجّل الدخول واستمتع بالخدمة.",  // registrationRequest
  "Sorry, something went wrong. Please contact admin": "عذرًا، حدث خطأ ما. يرجى التواصل مع المسؤول",  // registrationRequest
  "Sorry, {reason}": "عذرًا، {reason}",  // registrationRequest
  "Sorry, the registration was not accepted. Please check your details and try again.": "عذرًا، لم يُقبل التسجيل. يرجى التحقق من بياناتك والمحاولة مرة أخرى.",  // registrationRequest
  "The picked photo could not be read. Please pick it again.": "تعذرت قراءة الصورة المختارة. يرجى اختيارها مرة أخرى.",  // registrationRequest
  "Mesaro Foods": "مأكولات Mesaro",  // SplashScreen
  "Mesaro Quality food made by people \n with care, {city}": "طعام Mesaro عالي الجودة يعدّه أناس \n بعناية، {city}",  // SplashScreen
  "Page {n} of {count}": "الصفحة {n} من {count}",  // OnBoardingIndicator
  "What we are specialized at?": "ما الذي نتميز به؟",  // onBoardingList
  "We ensure quality at every stage of the preparation of food. Right from procurement of ingredients to serving hot on the table.": "نضمن الجودة في كل مرحلة من مراحل إعداد الطعام، من شراء المكونات حتى تقديمه ساخنًا على المائدة.",  // onBoardingList
  "Mesaro Quality food made by people with care": "طعام Mesaro عالي الجودة يعدّه أناس بعناية",  // onBoardingList
  "Deliver value to our clients, people and community and provide good food & excellent service": "نقدّم القيمة لعملائنا وللناس وللمجتمع، ونوفّر طعامًا جيدًا وخدمة ممتازة",  // onBoardingList
  "Educational Institutions & Executive": "المؤسسات التعليمية والإدارية",  // onBoardingList
  "Our panel of dieticians and highly experienced chefs are ready to dish out clean, healthy, well balanced and yet tasty food.": "فريقنا من أخصائيي التغذية والطهاة ذوي الخبرة العالية مستعد لتقديم طعام نظيف وصحي ومتوازن ولذيذ في آن واحد.",  // onBoardingList
} as const satisfies Readonly<Record<string, string>>;
