/*
 * Runs one canteen command per call: run finds it by its first word, parses the rest, opens and
 * migrates the database, and hands everything to the command. Results go to the out callback and
 * failures are thrown, so importing code can collect both without the process being touched. Only
 * the block at the end, active when this is the started script, prints errors and sets the exit
 * code.
 */
import { ConfigError, loadConfig, type Config } from './config.ts';
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { closeStorage } from './storage.ts';
import { PACKAGE_MEALS } from './mealKinds.ts';
import { Refused } from './services/refused.ts';
import { UsageError, parseArgs, type Command } from './cli/args.ts';
import {
  addStudentCommand,
  importStudentsCommand,
  listStudentsCommand,
  removeStudentCommand,
  setPackageCommand,
  topupCommand,
} from './cli/students.ts';
import {
  bookingsCommand,
  colourCommand,
  counterKeyCommand,
  departmentsCommand,
  menuCommand,
  outboxCommand,
  qrCommand,
  scansCommand,
} from './cli/canteen.ts';
import { staffCommand } from './cli/staff.ts';
import { forecastCommand } from './cli/forecast.ts';

export { parseCsv } from './studentImport.ts';

/**
 * The meal names are filled in from PACKAGE_MEALS, but the rest is written by hand and must be
 * kept in step with COMMANDS.
 */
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
                                             meal: ${PACKAGE_MEALS.join(', ')}
  topup <email|roll> <amount> [--reason R]   add to (or, negative, take from) the top-up balance
  colour [RRGGBB] [--date YYYY-MM-DD]        show, or set, the colour of the day
  menu <picture file>                        publish the monthly food menu picture
  departments [add <name> | remove <name>]   list or change the departments
  bookings [--date YYYY-MM-DD] [--student email|roll]
  scans [--date YYYY-MM-DD] [--student email|roll]
  forecast [--date YYYY-MM-DD]               how many to cook for, per meal and variation (default tomorrow)
  outbox [--last N] [--clear]                mails waiting (when SMTP_URL is not set), newest last
  qr <file.png>                              write the canteen's QR code (CANTEEN_CODE) as a picture
  staff add --role manager|counter|kitchen --name N --email E [--password P]
  staff [list] | staff remove <email>        staff accounts for the console at /console
  counter-key [--label L] | list | revoke <id>
                                             a key that opens the staff counter screen at /counter

Settings come from the same environment as the server (DATABASE_URL, UPLOAD_DIR, CANTEEN_TZ/TZ, …).`;

const COMMANDS: Record<string, Command> = {
  students: listStudentsCommand,
  'add-student': addStudentCommand,
  'import-students': importStudentsCommand,
  'remove-student': removeStudentCommand,
  'set-package': setPackageCommand,
  topup: topupCommand,
  colour: colourCommand,
  color: colourCommand,
  menu: menuCommand,
  departments: departmentsCommand,
  bookings: bookingsCommand,
  scans: scansCommand,
  forecast: forecastCommand,
  outbox: outboxCommand,
  qr: qrCommand,
  staff: staffCommand,
  'counter-key': counterKeyCommand,
};

export async function run(argv: string[], config: Config, out: (line: string) => void): Promise<void> {
  const [name, ...rest] = argv;
  // Answered before the database is opened, so help works even when the database cannot be
  // reached.
  if (!name || name === 'help' || name === '--help') {
    out(HELP);
    return;
  }
  const command = COMMANDS[name];
  // A plain lookup also finds what every object inherits: "toString" would yield a function here.
  // The own-property test turns such words away as unknown commands.
  if (!command || !Object.hasOwn(COMMANDS, name))
    throw new UsageError(`unknown command "${name}" (try: canteen help)`);
  // Parsed before the database is opened, so a malformed option fails with nothing to close.
  const args = parseArgs(rest);
  const db = await openDatabase(config.databaseUrl);
  try {
    // Creates or updates the tables first, which lets a command be the very first use of a new
    // database.
    await migrate(db);
    // The await matters: without it the finally block would close the database while the command
    // was still using it.
    await command({ ...args, config, db, out });
  } finally {
    await db.close();
    closeStorage(config);
  }
}

/**
 * The suffix test also accepts a script reached through a symbolic link, where
 * import.meta.filename holds the real path and argv[1] the link's. A test importing this module
 * has its own path in argv[1], so nothing runs.
 */
const isMain = import.meta.filename === process.argv[1] || process.argv[1]?.endsWith('/cli.ts');
if (isMain) {
  try {
    // loadConfig is called inside the try, so a bad setting is reported as one line with exit code
    // 2 too.
    await run(process.argv.slice(2), loadConfig(), (line) => console.log(line));
  } catch (err) {
    if (err instanceof Refused) {
      // The fields' own words where they say more than the refusal does.
      const details = Object.values(err.fields ?? {}).filter((m) => m !== err.message);
      console.error(`canteen: ${[err.message, ...details].join(' ')}`);
      // Setting exitCode instead of calling process.exit lets pending output be written first.
      // Code 2 means the input or settings were refused; 1 is left for other failures.
      process.exitCode = 2;
    } else if (err instanceof UsageError || err instanceof ConfigError) {
      console.error(`canteen: ${err.message}`);
      process.exitCode = 2;
    } else {
      console.error(`canteen: ${err instanceof Error ? err.message : String(err)}`);
      process.exitCode = 1;
    }
  }
}
