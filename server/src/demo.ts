/*
 * Fills a database with a canteen that looks in use: login accounts, past and coming meals,
 * packages, pictures, menus, ratings and notices. seedDemo drives it all, and its order matters,
 * since students need their departments and ratings are derived from scans already written. The
 * three login students follow fixed arithmetic patterns instead of random numbers, so their
 * history depends only on the current day and the configuration. Avatars and the monthly menu are
 * drawn as SVG and turned into PNG by sharp before they are stored. Staff can also be seeded
 * alone, and that step does nothing once any staff exist.
 */
import type { Context } from './context.ts';
import { insertNotice } from './db/notices.ts';
import { putMenu } from './db/menus.ts';
import { insertRating } from './db/ratings.ts';
import type { Allergen, DishMark } from './menus.ts';
import { hashPassword } from './passwords.ts';
import { addDays, clockText, localTime, weekdayOf } from './clock.ts';
import { addDepartment, findDepartment, insertStudent, setPackage, type PackageMeal } from './db/students.ts';
import { insertBooking, insertScan } from './db/meals.ts';
import { setMediaFile } from './db/canteen.ts';
import { moveTopup } from './db/topups.ts';
import { insertStaff, listStaff, type Role } from './db/staff.ts';
import { loadSharp, storeMenu, storePhoto } from './images.ts';
import { MEAL_KINDS, PACKAGE_MEALS, mealKind, specialsOf, type Service } from './mealKinds.ts';
import { storageOf } from './storage.ts';
import { seedDemoCrowd } from './demoHistory.ts';

/**
 * Shared by the student and staff logins below, which is why one hash can serve a whole group of
 * accounts.
 */
export const DEMO_PASSWORD = 'demo1234';

/**
 * Paired by position with STUDENTS, which holds the rest of each student's details. Adding a login
 * here needs an entry at the same index there, because seedDemo reads STUDENTS[i] without a check.
 */
export const DEMO_LOGINS = [
  { email: 'student@mesaro.test', password: DEMO_PASSWORD, name: 'Amina Yusuf' },
  { email: 'student2@mesaro.test', password: DEMO_PASSWORD, name: 'Rahul Verma' },
  { email: 'student3@mesaro.test', password: DEMO_PASSWORD, name: 'Lena Fischer' },
] as const;

/** The console's demo logins, one per role. */
export const DEMO_STAFF: { email: string; password: string; name: string; role: Role }[] = [
  { email: 'manager@mesaro.test', password: DEMO_PASSWORD, name: 'Maya Manager', role: 'manager' },
  { email: 'counter@mesaro.test', password: DEMO_PASSWORD, name: 'Colin Counter', role: 'counter' },
  { email: 'kitchen@mesaro.test', password: DEMO_PASSWORD, name: 'Kiran Kitchen', role: 'kitchen' },
];

/** Adds the demo staff to a demo database that has no staff yet (also one made before staff existed). */
export async function seedDemoStaff(ctx: Context): Promise<void> {
  const { db, config } = ctx;
  // Only the total is used, so a page of one row is enough.
  const { total } = await listStaff(db, {}, { order: 'id', limit: 1, offset: 0 });
  if (total > 0) return;
  const hash = await hashPassword(DEMO_PASSWORD, config.scryptLogN);
  for (const s of DEMO_STAFF)
    await insertStaff(
      db,
      { name: s.name, email: s.email, role: s.role, passwordHash: hash },
      config.now().getTime(),
    );
}

const DEPARTMENTS = [
  'Computer Science',
  'Electrical Engineering',
  'Mechanical Engineering',
  'Business Administration',
];

/**
 * Same order as DEMO_LOGINS. The department has to be spelled as in DEPARTMENTS: seedDemo looks it
 * up by name and stores null when nothing is found.
 */
const STUDENTS = [
  {
    rollNo: 'CS2024001',
    roomNo: 'A101',
    hostel: 'A',
    department: 'Computer Science',
    year: '2nd Year',
    phone: '9876500001',
    colour: '#2E7D32',
  },
  {
    rollNo: 'EE2023017',
    roomNo: 'B214',
    hostel: 'B',
    department: 'Electrical Engineering',
    year: '3d Year',
    phone: '9876500002',
    colour: '#1565C0',
  },
  {
    rollNo: 'ME2025042',
    roomNo: 'A305',
    hostel: 'A',
    department: 'Mechanical Engineering',
    year: '1st Year',
    phone: '9876500003',
    colour: '#AD1457',
  },
];

// A month of each meal; a kind served on some days only, a few.
const PACKAGE_SIZE = new Map<PackageMeal, number>(MEAL_KINDS.map((m) => [m.kind, m.weekdays ? 8 : 30]));

/**
 * One pass over the text, so the & of an entity just written is not escaped again: "a & <b"
 * becomes "a &amp; &lt;b". Each character in the pattern has an entry in the table, which is what
 * the cast relies on.
 */
function escapeXml(s: string): string {
  return s.replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] as string,
  );
}

/** A round coloured avatar with the student's initials. */
export async function avatarPng(name: string, colour: string): Promise<Buffer> {
  // First letters of the first two words: "red green blue" gives "RG". A leading space yields an
  // empty first word, which adds nothing.
  const initials = name
    .split(/\s+/)
    .map((w) => w[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
  // The circle is the head, from y 80 to 240, with the initials centred on it. The ellipse is the
  // shoulders, starting at y 250 and cut off by the lower edge.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
    <rect width="400" height="400" fill="${colour}"/>
    <circle cx="200" cy="160" r="80" fill="#ffffff" fill-opacity="0.85"/>
    <ellipse cx="200" cy="380" rx="150" ry="130" fill="#ffffff" fill-opacity="0.85"/>
    <text x="200" y="186" font-family="DejaVu Sans, Arial, sans-serif" font-size="72" font-weight="bold"
      text-anchor="middle" fill="${colour}">${escapeXml(initials)}</text>
  </svg>`;
  return (await loadSharp())(Buffer.from(svg)).png().toBuffer();
}

/**
 * Text for the picture only; the daily menus come from DEMO_MENU. Each row needs four cells, one
 * for each x position in menuPng's cols.
 */
const MENU = [
  ['Monday', 'Poha, tea', 'Dal, rice, roti, salad', 'Paneer curry, roti'],
  ['Tuesday', 'Idli, sambar', 'Rajma, rice, roti', 'Mixed vegetables, dal'],
  ['Wednesday', 'Paratha, curd', 'Chole, rice, roti', 'Special: biryani, raita, sweet'],
  ['Thursday', 'Upma, banana', 'Kadhi, rice, roti', 'Egg curry / aloo gobi'],
  ['Friday', 'Dosa, chutney', 'Dal makhani, jeera rice', 'Chicken curry / paneer'],
  ['Saturday', 'Bread, omelette', 'Veg pulao, raita', 'Khichdi, papad'],
  ['Sunday', 'Chole bhature', 'Fried rice, manchurian', 'Special: pizza night, ice cream'],
];

/** The monthly menu as a plain, legible table. */
export async function menuPng(): Promise<Buffer> {
  const width = 1200;
  const rowH = 90;
  const top = 180;
  // Left edge of each column; text starts 10 further in. SVG text does not wrap, so a long cell
  // would run into the next column: lunch has 290 units before dinner begins.
  const cols = [40, 240, 490, 780];
  const rows = MENU.map((r, i) => {
    const y = top + i * rowH;
    const cells = r
      .map(
        (c, j) =>
          `<text x="${(cols[j] as number) + 10}" y="${y + 55}" font-size="${j === 0 ? 28 : 22}" font-weight="${j === 0 ? 'bold' : 'normal'}">${escapeXml(c)}</text>`,
      )
      .join('');
    return `<rect x="30" y="${y}" width="${width - 60}" height="${rowH}" fill="${i % 2 ? '#ffffff' : '#eef7ea'}"/>${cells}`;
  }).join('');
  // Seven rows of 90 below 180 end at 810, and the 80 added for the footer line makes 890. The
  // height follows MENU if rows are added.
  const height = top + MENU.length * rowH + 80;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="DejaVu Sans, Arial, sans-serif" fill="#222222">
    <rect width="${width}" height="${height}" fill="#ffffff"/>
    <rect width="${width}" height="100" fill="#5CB847"/>
    <text x="${width / 2}" y="65" font-size="44" font-weight="bold" text-anchor="middle" fill="#ffffff">Mesaro canteen · monthly food menu</text>
    <rect x="30" y="120" width="${width - 60}" height="60" fill="#369FFF"/>
    ${['Day', 'Breakfast 7–10', 'Lunch 12–15', 'Dinner 19–22']
      .map(
        (h, j) =>
          `<text x="${(cols[j] as number) + 10}" y="160" font-size="26" font-weight="bold" fill="#ffffff">${escapeXml(h)}</text>`,
      )
      .join('')}
    ${rows}
    <text x="${width / 2}" y="${height - 30}" font-size="22" text-anchor="middle" fill="#555555">Special dinner on Wednesday and Sunday for students who booked it.</text>
  </svg>`;
  return (await loadSharp())(Buffer.from(svg)).png().toBuffer();
}

/**
 * Seeds departments, three students with packages, a few weeks of bookings and scans, photos and the menu,
 * and a crowd of other students with eight weeks of meals (the kitchen's forecast learns from them).
 */
export async function seedDemo(ctx: Context): Promise<void> {
  const { db, config } = ctx;
  const now = config.now();
  // The calendar day in the canteen's time zone, which can differ from the server's own around
  // midnight.
  const today = localTime(now, config.timeZone).day;
  // Departments go in first, because the students below and the crowd at the end refer to their
  // ids.
  for (const name of DEPARTMENTS) await addDepartment(db, name);
  // Scrypt is slow by design, so one hash is computed and reused for these students and the whole
  // crowd.
  const hash = await hashPassword(DEMO_PASSWORD, config.scryptLogN);

  for (const [i, login] of DEMO_LOGINS.entries()) {
    const s = STUDENTS[i] as (typeof STUDENTS)[number];
    // Drawn and stored before the transaction opens, so image work does not hold it open.
    const photo = await storePhoto(storageOf(config), await avatarPng(login.name, s.colour));
    const department = await findDepartment(db, s.department);
    // One transaction for each student: the account, opening top-up, meals and package counts are
    // committed together or not at all.
    await db.transaction(async (tx) => {
      const id = await insertStudent(
        tx,
        {
          name: login.name,
          email: login.email,
          phone: s.phone,
          rollNo: s.rollNo,
          roomNo: s.roomNo,
          program: 'PG',
          departmentId: department?.id ?? null,
          studyYear: s.year,
          hostel: s.hostel,
          photo,
          passwordHash: hash,
        },
        now.getTime(),
      );
      // Opening balances are 150, 200 and 250. They go through moveTopup so that each has a ledger
      // entry behind it; demo.test.ts checks that the two agree.
      await moveTopup(tx, id, 150 + 50 * i, 'Opening top-up', { id: null, name: 'demo data' }, now.getTime());
      const used = new Map<PackageMeal, number>(PACKAGE_MEALS.map((m) => [m, 0]));
      // Three weeks back: most lunches and dinners booked and eaten, a few missed.
      for (let back = 21; back >= 1; back--) {
        const day = addDays(today, -back);
        // Each window's meal of that day (the special dinner on its days), an hour into the window.
        const plan = config.mealWindows.map((w) => ({
          meal: specialsOf(w.service, weekdayOf(day))[0] ?? w.service,
          service: w.service,
          minute: w.start + 60,
        }));
        for (const [k, { meal, service, minute }] of plan.entries()) {
          // Adding the window's position k and the student's i shifts the gaps, so they do not
          // fall on the same days everywhere. For the first student's first window, back = 4, 8,
          // 12, 16 and 20 are skipped, leaving 16 bookings in 21 days.
          if ((back + k + i) % 4 === 0) continue; // not booked
          // Every third day is Non-Veg, as when back + i is 21; at 20 it is Veg. Meals without
          // variations store null.
          const category = mealKind(meal).hasVariations ? ((back + i) % 3 ? 'Veg' : 'Non-Veg') : null;
          await insertBooking(tx, id, day, meal, category, now.getTime());
          // The booking stays without a scan. For the first student's first window this happens at
          // back = 5, 10 and 15 (20 was never booked), so 13 of the 16 bookings are eaten.
          if ((back * 7 + k + i) % 5 === 0) continue; // booked but missed
          const at = new Date(`${day}T00:00:00Z`).getTime() + minute * 60_000;
          await insertScan(tx, id, day, service, meal, at, { category });
          // Counted by meal, not by service: a special dinner is scanned under its window's
          // service but uses up its own package.
          used.set(meal, (used.get(meal) ?? 0) + 1);
        }
      }
      // The loop above stops at yesterday, so these bookings for today and tomorrow cannot repeat
      // one of its own. They have no scan yet.
      await insertBooking(tx, id, today, 'lunch', 'Veg', now.getTime());
      await insertBooking(tx, id, addDays(today, 1), 'lunch', 'Non-Veg', now.getTime());
      for (const [meal, size] of PACKAGE_SIZE) {
        const eaten = used.get(meal) ?? 0;
        // Has to come after the loop, when the counts are complete. With 13 eaten out of 30, 17
        // remain; the lower bound keeps the remainder from going negative if a package size is
        // made smaller.
        await setPackage(tx, id, meal, Math.max(0, size - eaten), eaten);
      }
    });
  }
  await seedDemoStaff(ctx);
  const menu = await storeMenu(storageOf(config), await menuPng());
  await setMediaFile(db, 'foodmenu', menu, now.getTime());
  // Runs before the crowd is added, because it rates scans from the whole table. After
  // seedDemoCrowd it would also rate the meals of 150 more students.
  await seedDemoTalk(ctx, today);
  await seedDemoCrowd(db, config, hash);
}

/**
 * English name, Arabic name, mark and allergens, in that order.
 */
type DemoDish = [string, string, DishMark, Allergen[]];
/**
 * Each meal has several alternative menus, and each menu is a list of dishes. seedDemoTalk rotates
 * through the alternatives day by day.
 */
const DEMO_MENU: Record<'breakfast' | 'lunch' | 'dinner', DemoDish[][]> = {
  breakfast: [
    [
      ['Masala omelette', 'أومليت بالبهارات', 'egg', ['eggs']],
      ['Toast and butter', 'خبز محمص وزبدة', 'veg', ['gluten', 'milk']],
    ],
    [
      ['Poha', 'بوها', 'veg', ['peanuts']],
      ['Masala chai', 'شاي ماسالا', 'veg', ['milk']],
    ],
    [
      ['Idli and sambar', 'إدلي وسامبار', 'veg', ['mustard']],
      ['Boiled eggs', 'بيض مسلوق', 'egg', ['eggs']],
    ],
  ],
  lunch: [
    [
      ['Dal tadka', 'دال تاركا', 'veg', ['mustard']],
      ['Chicken curry', 'كاري الدجاج', 'non_veg', ['milk']],
      ['Jeera rice', 'أرز بالكمون', 'veg', []],
    ],
    [
      ['Rajma', 'راجما', 'veg', []],
      ['Fish fry', 'سمك مقلي', 'non_veg', ['fish', 'gluten']],
      ['Chapati', 'شباتي', 'veg', ['gluten']],
    ],
    [
      ['Paneer butter masala', 'بانير بالزبدة', 'veg', ['milk', 'tree_nuts']],
      ['Egg curry', 'كاري البيض', 'egg', ['eggs']],
      ['Steamed rice', 'أرز مطهو على البخار', 'veg', []],
    ],
  ],
  dinner: [
    [
      ['Vegetable biryani', 'برياني الخضار', 'veg', ['tree_nuts']],
      ['Raita', 'رايتا', 'veg', ['milk']],
    ],
    [
      ['Mutton curry', 'كاري لحم الضأن', 'non_veg', []],
      ['Tandoori roti', 'خبز تندوري', 'veg', ['gluten', 'sesame']],
    ],
    [
      ['Chole', 'تشولي', 'veg', []],
      ['Prawn masala', 'روبيان ماسالا', 'non_veg', ['crustaceans']],
      ['Naan', 'نان', 'veg', ['gluten', 'milk']],
    ],
  ],
};

/** Two notices (one pinned), a week of menus and a few ratings of meals already served. */
async function seedDemoTalk(ctx: Context, today: string): Promise<void> {
  const { db, config } = ctx;
  const at = config.now().getTime();
  // This week and the one before, so the app shows today's menu and past meals have one too.
  for (let back = -7; back <= 6; back++) {
    // Here back is a signed offset, from -7 for a week ago to 6 for the days ahead. In seedDemo
    // the same name counts days into the past.
    const day = addDays(today, back);
    for (const [meal, options] of Object.entries(DEMO_MENU)) {
      // Adding 7 keeps the index from going negative, since % keeps the sign in JavaScript. With
      // three alternatives, a week ago takes index 0 and today 7 % 3 = 1.
      const dishes = options[(back + 7) % options.length] as DemoDish[];
      await putMenu(
        db,
        {
          day,
          meal: meal as PackageMeal,
          note_en: meal === 'lunch' && back === 0 ? 'Fresh lime soda with lunch today.' : '',
          note_ar: meal === 'lunch' && back === 0 ? 'مشروب الليمون الطازج مع غداء اليوم.' : '',
          dishes: dishes.map(([name_en, name_ar, mark, allergens]) => ({
            name_en,
            name_ar,
            mark,
            allergens,
          })),
        },
        at,
      );
    }
  }
  // Ratings of the last week's served meals, some with a comment, so the console has a trend to show.
  const COMMENTS = ['', 'Tasty, but a little cold.', '', 'More rice please.', '', 'Loved the curry!'];
  // The order fixes each scan's position, and the position alone decides below whether it is rated
  // and how. Days are year-first text, so comparing them as strings follows the calendar.
  const served = await db.all<{ student_id: number; day: string; service: Service }>(
    'SELECT student_id, day, service FROM scans WHERE day >= ? ORDER BY day, id',
    [addDays(today, -7)],
  );
  for (const [i, sc] of served.entries()) {
    // Leaves every third meal unrated: positions 2, 5, 8 and so on.
    if (i % 3 === 2) continue;
    // Ratings run from 2 to 5: positions 0, 1, 3 and 6 give 2, 5, 3 and 4.
    await insertRating(
      db,
      {
        studentId: Number(sc.student_id),
        day: sc.day,
        service: sc.service,
        rating: 2 + ((i * 7) % 4),
        comment: COMMENTS[i % COMMENTS.length] as string,
      },
      at,
    );
  }
  // Taken from the configuration, so the notice text names the cutoff this canteen is set to.
  const cutoff = clockText(config.bookingCutoff);
  // Dated one hour (3,600,000 ms) before the next notice, so the two have a definite order in
  // time.
  await insertNotice(
    db,
    {
      title_en: 'Lunch moves to the garden hall on Friday',
      title_ar: 'ينتقل الغداء إلى قاعة الحديقة يوم الجمعة',
      body_en: 'The main hall is being painted. Lunch is served in the garden hall, same times.',
      body_ar: 'يجري طلاء القاعة الرئيسية. يقدم الغداء في قاعة الحديقة في الأوقات نفسها.',
      ends_on: addDays(today, 7),
      pinned: true,
    },
    at - 3_600_000,
  );
  await insertNotice(
    db,
    {
      title_en: `Book tomorrow by ${cutoff}`,
      title_ar: `احجز وجبات الغد قبل الساعة ${cutoff}`,
      body_en: `Bookings and cancellations for tomorrow close at ${cutoff}.`,
      body_ar: `يغلق الحجز والإلغاء لوجبات الغد الساعة ${cutoff}.`,
      ends_on: null,
      pinned: false,
    },
    at,
  );
}
