/*
 * Commands for the running of the canteen: the colour of the day, the menu picture, departments,
 * the booking and scan lists, waiting mails and the QR code. Refused input becomes a UsageError;
 * otherwise a command works through the database and storage functions and prints its result line
 * by line through out. The booking and scan lists share mealFilter to read their options.
 */
import fs from 'node:fs';
import QRCode from 'qrcode';
import { addDays, localTime } from '../clock.ts';
import { contrastWithWhite, distinctFrom, isColourText } from '../colour.ts';
import { clearOutbox, colourOf, listOutbox, setColour, setMediaFile } from '../db/canteen.ts';
import { listBookings, listScans } from '../db/meals.ts';
import { addDepartment, listDepartments, removeDepartment } from '../db/students.ts';
import { ImageRefused, removeMenu, storeMenu } from '../images.ts';
import { colourOfToday } from '../routes/scan.ts';
import { UsageError, day, integer, need, student, type Command } from './args.ts';
import { storageOf } from '../storage.ts';

/**
 * Without a colour it shows the one for the day; with one it checks format, contrast and
 * difference from the day before, and stores it only when these three pass.
 */
export const colourCommand: Command = async ({ db, config, positional, options, out }) => {
  const d = day(options.get('date'), config);
  const hex = positional[0]?.replace(/^#/, '');
  if (hex === undefined) {
    const today = localTime(config.now(), config.timeZone).day;
    // Today goes through colourOfToday, which the scan route module exports; other days read
    // colourOf directly.
    const c = d === today ? await colourOfToday({ config, db }) : await colourOf(db, d);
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
  // Stored in upper case and without the leading #, so #1b5e20 becomes 1B5E20.
  await setColour(db, d, hex.toUpperCase());
  out(`${d}: ${hex.toUpperCase()}`);
};

export const menuCommand: Command = async ({ db, config, positional, out }) => {
  const file = need(positional[0], 'picture file');
  if (!fs.existsSync(file)) throw new UsageError(`no file ${file}`);
  let name: string;
  try {
    name = await storeMenu(storageOf(config), fs.readFileSync(file));
  } catch (err) {
    if (err instanceof ImageRefused) throw new UsageError(err.message);
    throw err;
  }
  // setMediaFile returns the name it replaced. The old file goes last, once the database names the
  // new one, so a failure in between leaves an unused file rather than a menu without its picture.
  const old = await setMediaFile(db, 'foodmenu', name, config.now().getTime());
  if (old) await removeMenu(storageOf(config), old);
  out('menu published at /public/canteen_assets/images/foodmenu.png');
};

export const departmentsCommand: Command = async ({ db, positional, out }) => {
  // The remaining words form the name, so Computer Science needs no quotes.
  const [action, ...nameParts] = positional;
  const name = nameParts.join(' ').trim();
  if (action === 'add') {
    out(
      (await addDepartment(db, need(name, 'department name'))) ? `added ${name}` : `${name} already exists`,
    );
  } else if (action === 'remove') {
    const outcome = await removeDepartment(db, need(name, 'department name'));
    // removed is false in two cases: zero students means there is no such department, a positive
    // count means it is still in use.
    if (!outcome.removed && outcome.students === 0) throw new UsageError(`no department "${name}"`);
    if (!outcome.removed)
      throw new UsageError(
        `${outcome.students} student(s) belong to ${name}; move them to another department first`,
      );
    out(`removed ${name}`);
  } else if (action === undefined) {
    for (const d of await listDepartments(db)) out(d.name);
  } else throw new UsageError(`departments: unknown action "${action}" (add, remove)`);
};

async function mealFilter({ db, config, options }: Parameters<Command>[0]) {
  const filter: { day?: string; studentId?: number } = {};
  // day would turn a missing date into today, so it is called only when the option is given;
  // otherwise the filter holds no day.
  if (options.has('date')) filter.day = day(options.get('date'), config);
  if (options.has('student')) filter.studentId = (await student(db, options.get('student'))).id;
  return filter;
}

export const bookingsCommand: Command = async (c) => {
  const rows = await listBookings(c.db, await mealFilter(c));
  for (const b of rows) c.out(`${b.day}\t${b.meal}\t${b.category ?? '-'}\t${b.roll_no}\t${b.name}`);
  c.out(`${rows.length} booking(s)`);
};

export const scansCommand: Command = async (c) => {
  const rows = await listScans(c.db, await mealFilter(c));
  for (const s of rows)
    c.out(`${new Date(s.scanned_at).toISOString()}\t${s.day}\t${s.meal}\t${s.roll_no}\t${s.name}`);
  c.out(`${rows.length} scan(s)`);
};

export const outboxCommand: Command = async ({ db, options, out }) => {
  // Checked first, so --clear together with --last 5 clears the outbox and ignores the number.
  if (options.has('clear')) {
    out(`cleared ${await clearOutbox(db)} mail(s)`);
    return;
  }
  const lastText = options.get('last');
  const mails = await listOutbox(db, lastText === undefined ? undefined : integer(lastText, '--last', 1));
  if (mails.length === 0) out('the outbox is empty');
  for (const m of mails) {
    out(`--- mail ${m.id} · ${new Date(m.created_at).toISOString()}`);
    out(`To: ${m.recipient}`);
    out(`Subject: ${m.subject}`);
    out('');
    // Trailing blank lines are cut so that exactly one blank line separates a body from the next
    // header.
    out(m.body.trimEnd());
    out('');
  }
};

export const qrCommand: Command = async ({ config, positional, out }) => {
  const file = need(positional[0], 'output file');
  // Level M lets a scanner recover the code when about 15% of it is dirty or damaged.
  await QRCode.toFile(file, config.canteenCode, { width: 600, margin: 2, errorCorrectionLevel: 'M' });
  out(`wrote the canteen code to ${file}`);
};
