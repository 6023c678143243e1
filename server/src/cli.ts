import fs from 'node:fs';
import crypto from 'node:crypto';
import QRCode from 'qrcode';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { openDatabase, type Database, type Executor } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import {
  PACKAGE_MEALS,
  addDepartment,
  addTopup,
  deleteStudent,
  findDepartment,
  findStudent,
  insertStudent,
  listDepartments,
  listStudents,
  packagesOf,
  removeDepartment,
  setPackage,
  studentByEmail,
  studentByRollNo,
  type PackageMeal,
} from './db/students.ts';
import { listBookings, listScans } from './db/meals.ts';
import { clearOutbox, colourOf, deleteMailsTo, listOutbox, setColour, setMediaFile } from './db/canteen.ts';
import { deleteSessionsOf } from './db/sessions.ts';
import { hashPassword } from './passwords.ts';
import { addDays, isCalendarDay, localTime } from './clock.ts';
import { contrastWithWhite, distinctFrom, isColourText } from './colour.ts';
import { ImageRefused, removeMenu, removePhoto, storeMenu, storePhoto } from './images.ts';
import { EMAIL, STUDY_YEARS } from './routes/registration.ts';
import { colourOfToday } from './routes/scan.ts';
import { counterKeyCommand } from './routes/counter.ts';
import { makeThrottles } from './throttle.ts';
import { outboxMailer } from './mail.ts';

const HELP = `Mesaro canteen admin — npm run canteen -- <command>

  students                                   list students with their packages
  add-student --name N --email E --roll R [--password P] [--phone 10chars] [--room R]
              [--department D] [--year "1st Year"] [--hostel H] [--photo file]
                                             add one student (a password is generated when none is given)
  import-students <file.csv>                 add students from a CSV with a header row:
                                             name,email,roll_no,password,phone,room_no,department,session,hostel
                                             (all or nothing; name, email and roll_no required)
  remove-student <email|roll>                delete a student with bookings, scans and photo
  set-package <email|roll> <meal> <remaining> [--used N]
                                             meal: breakfast, lunch, dinner, special_dinner
  topup <email|roll> <amount>                add to (or, negative, take from) the top-up balance
  colour [RRGGBB] [--date YYYY-MM-DD]        show, or set, the colour of the day
  menu <picture file>                        publish the monthly food menu picture
  departments [add <name> | remove <name>]   list or change the departments
  bookings [--date YYYY-MM-DD] [--student email|roll]
  scans [--date YYYY-MM-DD] [--student email|roll]
  outbox [--last N] [--clear]                mails waiting (when SMTP_URL is not set), newest last
  qr <file.png>                              write the canteen's QR code (CANTEEN_CODE) as a picture
  counter-key [--label L] | list | revoke <id>
                                             a key that opens the staff counter screen at /counter

Settings come from the same environment as the server (DATABASE_URL, UPLOAD_DIR, CANTEEN_TZ/TZ, …).`;

class UsageError extends Error {}

type Args = { positional: string[]; options: Map<string, string> };

function parseArgs(argv: string[]): Args {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] as string;
    if (a.startsWith('--')) {
      const eq = a.indexOf('=');
      if (eq > 0) options.set(a.slice(2, eq), a.slice(eq + 1));
      else if (a === '--clear') options.set('clear', 'yes');
      else {
        const v = argv[i + 1];
        if (v === undefined || v.startsWith('--')) throw new UsageError(`${a} needs a value`);
        options.set(a.slice(2), v);
        i++;
      }
    } else positional.push(a);
  }
  return { positional, options };
}

function need(value: string | undefined, what: string): string {
  if (value === undefined || value.trim() === '') throw new UsageError(`missing ${what}`);
  return value;
}

function integer(text: string, what: string, min = 0): number {
  if (!/^-?\d+$/.test(text) || Number(text) < min)
    throw new UsageError(`${what} must be a whole number${min === 0 ? ' ≥ 0' : ''}, not "${text}"`);
  return Number(text);
}

function day(text: string | undefined, config: Config): string {
  if (text === undefined) return localTime(config.now(), config.timeZone).day;
  if (!isCalendarDay(text)) throw new UsageError(`--date must be YYYY-MM-DD, not "${text}"`);
  return text;
}

async function student(db: Database, key: string | undefined) {
  const s = await findStudent(db, need(key, 'student (e-mail or roll number)'));
  if (!s) throw new UsageError(`no student with e-mail or roll number "${key}"`);
  return s;
}

type StudentFields = {
  name: string;
  email: string;
  roll: string;
  password?: string;
  phone?: string;
  room?: string;
  department?: string;
  year?: string;
  hostel?: string;
};

async function checkStudent(db: Executor, f: StudentFields): Promise<number | null> {
  if (f.name.trim().length < 3) throw new UsageError(`name "${f.name}" is too short`);
  if (!EMAIL.test(f.email.trim())) throw new UsageError(`"${f.email}" is not an e-mail address`);
  if (!/^[a-zA-Z0-9]{3,}$/.test(f.roll.trim()))
    throw new UsageError(`roll number "${f.roll}" must be 3 or more letters and digits`);
  if (f.password !== undefined && f.password.length < 6)
    throw new UsageError('the password needs at least 6 characters');
  if (f.year && !STUDY_YEARS.includes(f.year))
    throw new UsageError(`year must be one of: ${STUDY_YEARS.join(', ')}`);
  if (await studentByEmail(db, f.email)) throw new UsageError(`${f.email} is already registered`);
  if (await studentByRollNo(db, f.roll)) throw new UsageError(`roll number ${f.roll} is already registered`);
  if (!f.department) return null;
  const d = await findDepartment(db, f.department);
  if (!d) throw new UsageError(`no department "${f.department}" (see: canteen departments)`);
  return d.id;
}

/** Stores one checked student; returns the id and the password (generated when none was given). */
async function addStudentChecked(
  db: Executor,
  config: Config,
  f: StudentFields,
  departmentId: number | null,
  photo: string | null,
): Promise<{ id: number; password: string }> {
  const password = f.password ?? crypto.randomBytes(9).toString('base64url');
  const id = await insertStudent(
    db,
    {
      name: f.name,
      email: f.email,
      rollNo: f.roll,
      phone: f.phone ?? '',
      roomNo: f.room ?? '',
      departmentId,
      studyYear: f.year ?? '',
      hostel: f.hostel ?? '',
      photo,
      passwordHash: await hashPassword(password, config.scryptLogN),
    },
    config.now().getTime(),
  );
  return { id, password };
}

/** Minimal CSV: commas, double-quoted fields with "" for a quote. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      if (row.some((x) => x !== '')) rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (quoted) throw new UsageError('the CSV has an unclosed quote');
  row.push(field);
  if (row.some((x) => x !== '')) rows.push(row);
  return rows;
}

export async function run(argv: string[], config: Config, out: (line: string) => void): Promise<void> {
  const [command, ...rest] = argv;
  if (!command || command === 'help' || command === '--help') {
    out(HELP);
    return;
  }
  const { positional, options } = parseArgs(rest);
  const db = await openDatabase(config.databaseUrl);
  try {
    await migrate(db);
    const now = () => config.now().getTime();
    switch (command) {
      case 'students': {
        for (const s of await listStudents(db)) {
          const p = await packagesOf(db, s.id);
          const pk = PACKAGE_MEALS.map((m) => {
            const r = p.find((x) => x.meal === m);
            return `${m} ${r?.remaining ?? 0} left/${r?.used ?? 0} used`;
          }).join(', ');
          out(
            `${s.id}\t${s.roll_no}\t${s.email}\t${s.name}\t${s.hostel}\t${s.department ?? '-'}\ttop-up ${s.topup}\t${pk}`,
          );
        }
        return;
      }
      case 'add-student': {
        // Trimmed like the CSV import's fields, so the checks and the stored row agree.
        const opt = (name: string) => options.get(name)?.trim() || undefined;
        const f: StudentFields = {
          name: need(opt('name'), '--name'),
          email: need(opt('email'), '--email'),
          roll: need(opt('roll'), '--roll'),
          password: options.get('password'),
          phone: opt('phone'),
          room: opt('room'),
          department: opt('department'),
          year: opt('year'),
          hostel: opt('hostel'),
        };
        const departmentId = await checkStudent(db, f);
        const photoFile = options.get('photo');
        let photo: string | null = null;
        if (photoFile) {
          if (!fs.existsSync(photoFile)) throw new UsageError(`no file ${photoFile}`);
          photo = await storePhoto(config.uploadDir, fs.readFileSync(photoFile));
        }
        const { id, password } = await addStudentChecked(db, config, f, departmentId, photo);
        out(`added student ${id}: ${f.name} <${f.email.toLowerCase()}>`);
        if (!f.password) out(`password: ${password}`);
        return;
      }
      case 'import-students': {
        const file = need(positional[0], 'CSV file');
        if (!fs.existsSync(file)) throw new UsageError(`no file ${file}`);
        const rows = parseCsv(fs.readFileSync(file, 'utf8'));
        const header = (rows.shift() ?? []).map((h) => h.trim().toLowerCase());
        for (const col of ['name', 'email', 'roll_no'])
          if (!header.includes(col)) throw new UsageError(`the CSV has no "${col}" column`);
        const at = (row: string[], col: string) => {
          const i = header.indexOf(col);
          return i >= 0 && row[i] !== undefined && row[i].trim() !== '' ? row[i].trim() : undefined;
        };
        const generated: string[] = [];
        const seen = new Set<string>();
        await db.transaction(async (tx) => {
          for (const [n, row] of rows.entries()) {
            const line = n + 2;
            const f: StudentFields = {
              name: at(row, 'name') ?? '',
              email: at(row, 'email') ?? '',
              roll: at(row, 'roll_no') ?? '',
              password: at(row, 'password'),
              phone: at(row, 'phone'),
              room: at(row, 'room_no'),
              department: at(row, 'department'),
              year: at(row, 'session'),
              hostel: at(row, 'hostel'),
            };
            let departmentId: number | null;
            try {
              const key = f.email.toLowerCase();
              if (seen.has(key) || seen.has(`roll:${f.roll.toLowerCase()}`))
                throw new UsageError('appears twice in the file');
              seen.add(key).add(`roll:${f.roll.toLowerCase()}`);
              departmentId = await checkStudent(tx, f);
            } catch (err) {
              throw new UsageError(`line ${line}: ${(err as Error).message}; nothing imported`);
            }
            const { password } = await addStudentChecked(tx, config, f, departmentId, null);
            if (!f.password) generated.push(`${f.email}\t${password}`);
          }
        });
        out(`imported ${rows.length} student(s)`);
        if (generated.length) out(`generated passwords:\n${generated.join('\n')}`);
        return;
      }
      case 'remove-student': {
        const s = await student(db, positional[0]);
        await db.transaction(async (tx) => {
          await deleteSessionsOf(tx, s.id);
          await deleteStudent(tx, s.id);
          await deleteMailsTo(tx, s.email);
        });
        await removePhoto(config.uploadDir, s.photo);
        out(`removed ${s.name} <${s.email}>`);
        return;
      }
      case 'set-package': {
        const s = await student(db, positional[0]);
        const meal = need(positional[1], 'meal') as PackageMeal;
        if (!PACKAGE_MEALS.includes(meal))
          throw new UsageError(`meal must be one of: ${PACKAGE_MEALS.join(', ')}`);
        const remaining = integer(need(positional[2], 'remaining count'), 'remaining');
        const usedText = options.get('used');
        const used = usedText === undefined ? undefined : integer(usedText, '--used');
        await setPackage(db, s.id, meal, remaining, used);
        const p = (await packagesOf(db, s.id)).find((x) => x.meal === meal);
        out(`${s.name}: ${meal} ${p?.remaining} left, ${p?.used} used`);
        return;
      }
      case 'topup': {
        const s = await student(db, positional[0]);
        const amount = integer(need(positional[1], 'amount'), 'amount', -Infinity);
        if (s.topup + amount < 0) throw new UsageError(`${s.name} has only ${s.topup} top-up`);
        out(`${s.name}: top-up now ${await addTopup(db, s.id, amount)}`);
        return;
      }
      case 'colour':
      case 'color': {
        const d = day(options.get('date'), config);
        const hex = positional[0]?.replace(/^#/, '');
        if (hex === undefined) {
          const today = localTime(config.now(), config.timeZone).day;
          const c =
            d === today
              ? await colourOfToday({
                  config,
                  db,
                  mailer: outboxMailer(db, config.now),
                  throttles: makeThrottles(),
                })
              : await colourOf(db, d);
          out(c ? `${d}: ${c}` : `${d}: no colour chosen yet`);
          return;
        }
        if (!isColourText(hex))
          throw new UsageError(`colour must be six hex digits like 1B5E20, not "${positional[0]}"`);
        const ratio = contrastWithWhite(hex);
        if (ratio < 4.5)
          throw new UsageError(
            `white text on ${hex} is hard to read (contrast ${ratio.toFixed(1)}:1, needs 4.5:1); choose a darker colour`,
          );
        const before = await colourOf(db, addDays(d, -1));
        if (!distinctFrom(hex, before))
          throw new UsageError(`${hex} is too close to the colour of ${addDays(d, -1)} (${before})`);
        await setColour(db, d, hex.toUpperCase());
        out(`${d}: ${hex.toUpperCase()}`);
        return;
      }
      case 'menu': {
        const file = need(positional[0], 'picture file');
        if (!fs.existsSync(file)) throw new UsageError(`no file ${file}`);
        let name: string;
        try {
          name = await storeMenu(config.uploadDir, fs.readFileSync(file));
        } catch (err) {
          if (err instanceof ImageRefused) throw new UsageError(err.message);
          throw err;
        }
        const old = await setMediaFile(db, 'foodmenu', name, now());
        if (old) await removeMenu(config.uploadDir, old);
        out('menu published at /public/canteen_assets/images/foodmenu.png');
        return;
      }
      case 'departments': {
        const [action, ...nameParts] = positional;
        const name = nameParts.join(' ').trim();
        if (action === 'add') {
          out(
            (await addDepartment(db, need(name, 'department name')))
              ? `added ${name}`
              : `${name} already exists`,
          );
        } else if (action === 'remove') {
          if (!(await removeDepartment(db, need(name, 'department name'))))
            throw new UsageError(`no department "${name}"`);
          out(`removed ${name}`);
        } else if (action === undefined) {
          for (const d of await listDepartments(db)) out(d.name);
        } else throw new UsageError(`departments: unknown action "${action}" (add, remove)`);
        return;
      }
      case 'bookings':
      case 'scans': {
        const filter: { day?: string; studentId?: number } = {};
        if (options.has('date')) filter.day = day(options.get('date'), config);
        if (options.has('student')) filter.studentId = (await student(db, options.get('student'))).id;
        if (command === 'bookings') {
          const rows = await listBookings(db, filter);
          for (const b of rows) out(`${b.day}\t${b.meal}\t${b.category ?? '-'}\t${b.roll_no}\t${b.name}`);
          out(`${rows.length} booking(s)`);
        } else {
          const rows = await listScans(db, filter);
          for (const c of rows)
            out(`${new Date(c.scanned_at).toISOString()}\t${c.day}\t${c.meal}\t${c.roll_no}\t${c.name}`);
          out(`${rows.length} scan(s)`);
        }
        return;
      }
      case 'outbox': {
        if (options.has('clear')) {
          out(`cleared ${await clearOutbox(db)} mail(s)`);
          return;
        }
        const lastText = options.get('last');
        const mails = await listOutbox(
          db,
          lastText === undefined ? undefined : integer(lastText, '--last', 1),
        );
        if (mails.length === 0) out('the outbox is empty');
        for (const m of mails) {
          out(`--- mail ${m.id} · ${new Date(m.created_at).toISOString()}`);
          out(`To: ${m.recipient}`);
          out(`Subject: ${m.subject}`);
          out('');
          out(m.body.trimEnd());
          out('');
        }
        return;
      }
      case 'qr': {
        const file = need(positional[0], 'output file');
        await QRCode.toFile(file, config.canteenCode, { width: 600, margin: 2, errorCorrectionLevel: 'M' });
        out(`wrote the canteen code to ${file}`);
        return;
      }
      case 'counter-key':
        await counterKeyCommand(db, config, positional, options, out);
        return;
      default:
        throw new UsageError(`unknown command "${command}" (try: canteen help)`);
    }
  } finally {
    await db.close();
  }
}

const isMain = import.meta.filename === process.argv[1] || process.argv[1]?.endsWith('/cli.ts');
if (isMain) {
  try {
    await run(process.argv.slice(2), loadConfig(), (line) => console.log(line));
  } catch (err) {
    if (err instanceof UsageError || err instanceof ConfigError || err instanceof ImageRefused) {
      console.error(`canteen: ${err.message}`);
      process.exitCode = 2;
    } else {
      console.error(`canteen: ${err instanceof Error ? err.message : String(err)}`);
      process.exitCode = 1;
    }
  }
}
