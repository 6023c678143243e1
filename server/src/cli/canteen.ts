/*
 * Carries out the canteen's command-line actions: day colour, menu picture, departments, counter
 * keys, booking and scan listings, outbox and QR code. Each command receives one context with the
 * database, config, positional words, options and an output function, and answers through that
 * function line by line. Apart from clearing the outbox, changes go through the services with
 * COMMAND_LINE as second argument, while listings read from the db modules. Wrong usage ends in a
 * UsageError; two foreseeable refusals, a department that exists and a counter key that is not
 * active, become ordinary output instead.
 */
import fs from 'node:fs';
import QRCode from 'qrcode';
import { localTime } from '../clock.ts';
import { isColourText } from '../colour.ts';
import { COMMAND_LINE } from '../db/audit.ts';
import { clearOutbox, colourOf, listOutbox } from '../db/canteen.ts';
import { listCounterKeys } from '../db/counterKeys.ts';
import { listDayBookings, listDayScans } from '../db/daywork.ts';
import { findDepartment, listDepartments } from '../db/students.ts';
import { colourOfToday } from '../routes/scan.ts';
import { makeCounterKey, publishMenu, setDayColour, withdrawCounterKey } from '../services/canteen.ts';
import { createDepartment, removeDepartment } from '../services/departments.ts';
import { Refused } from '../services/refused.ts';
import { UsageError, day, integer, need, student, type Command } from './args.ts';

export const colourCommand: Command = async (c) => {
  const { db, config, positional, options, out } = c;
  const d = day(options.get('date'), config);
  // One leading # is dropped, so #1B5E20 and 1B5E20 are the same colour. With no argument the
  // result is undefined, which selects showing the colour over setting it.
  const hex = positional[0]?.replace(/^#/, '');
  if (hex === undefined) {
    // Today is taken in the canteen's time zone, not the host's, so around midnight the choice
    // between the two lookups follows the canteen's calendar.
    const today = localTime(config.now(), config.timeZone).day;
    const colour = d === today ? await colourOfToday({ config, db }) : await colourOf(db, d);
    out(colour ? `${d}: ${colour}` : `${d}: no colour chosen yet`);
    return;
  }
  // Exactly six digits pass, so the short form #FFF is refused. The message quotes the argument as
  // typed, with its #.
  if (!isColourText(hex))
    throw new UsageError(`colour must be six hex digits like 1B5E20, not "${positional[0]}"`);
  const set = await setDayColour(c, COMMAND_LINE, d, hex);
  out(`${d}: ${set.color}`);
};

export const menuCommand: Command = async (c) => {
  const file = need(c.positional[0], 'picture file');
  if (!fs.existsSync(file)) throw new UsageError(`no file ${file}`);
  const { url } = await publishMenu(c, COMMAND_LINE, async () => fs.readFileSync(file));
  c.out(`menu published at ${url}`);
};

export const departmentsCommand: Command = async (c) => {
  const [action, ...nameParts] = c.positional;
  // All words after the action form the name, so `departments add Civil Engineering` works without
  // quotes.
  const name = nameParts.join(' ').trim();
  if (action === 'add') {
    try {
      await createDepartment(c, COMMAND_LINE, need(name, 'department name'));
      c.out(`added ${name}`);
    } catch (err) {
      // Only the conflict refusal is turned into output, so repeating an add ends normally; any
      // other error goes on to the caller.
      if (!(err instanceof Refused && err.kind === 'conflict')) throw err;
      c.out(`${name} already exists`);
    }
  } else if (action === 'remove') {
    const found = await findDepartment(c.db, need(name, 'department name'));
    if (!found) throw new UsageError(`no department "${name}"`);
    await removeDepartment(c, COMMAND_LINE, Number(found.id));
    c.out(`removed ${name}`);
  } else if (action === undefined) {
    for (const d of await listDepartments(c.db)) c.out(d.name);
  } else throw new UsageError(`departments: unknown action "${action}" (add, remove)`);
};

/** `counter-key [--label L]`, `counter-key list`, `counter-key revoke <id>` */
export const counterKeyCommand: Command = async (c) => {
  const [action, arg] = c.positional;
  if (action === 'list') {
    const keys = await listCounterKeys(c.db);
    if (keys.length === 0) c.out('no counter keys');
    for (const k of keys) {
      // Number() comes first because Date reads a string as calendar text, not as milliseconds. An
      // unset revoked_at marks the key as active.
      const state = k.revoked_at ? `revoked ${new Date(Number(k.revoked_at)).toISOString()}` : 'active';
      c.out(`${k.id}\t${k.label}\tcreated ${new Date(Number(k.created_at)).toISOString()}\t${state}`);
    }
    return;
  }
  if (action === 'revoke') {
    const id = Number(arg);
    // A missing id becomes NaN and fails here too, along with 0, -3 and 2.5.
    if (!Number.isInteger(id) || id <= 0)
      throw new UsageError('counter-key revoke needs the id shown by "counter-key list"');
    try {
      await withdrawCounterKey(c, COMMAND_LINE, id);
      c.out(`counter key ${id} revoked`);
    } catch (err) {
      if (!(err instanceof Refused && err.kind === 'missing')) throw err;
      c.out(`no active counter key ${id}`);
    }
    return;
  }
  // Only a bare `counter-key` gets past this line, so a mistyped action such as `lst` cannot
  // create a key.
  if (action !== undefined)
    throw new UsageError(`unknown counter-key action "${action}" (list, revoke <id>)`);
  const made = await makeCounterKey(c, COMMAND_LINE, c.options.get('label') ?? 'counter');
  c.out(`counter key ${made.id} (${made.label}): ${made.key}`);
  c.out(`open on the counter screen: ${made.url}`);
  c.out(`it is shown only now; "counter-key revoke ${made.id}" withdraws it`);
};

/**
 * Builds the filter that bookings and scans share. A key is set only when its option was given,
 * and a student is first resolved to an id.
 */
async function mealFilter({ db, config, options }: Parameters<Command>[0]) {
  const filter: { day?: string; studentId?: number } = {};
  if (options.has('date')) filter.day = day(options.get('date'), config);
  if (options.has('student')) filter.studentId = (await student(db, options.get('student'))).id;
  return filter;
}

// The command line lists every row.
const ALL = { offset: 0, limit: Number.MAX_SAFE_INTEGER };

export const bookingsCommand: Command = async (c) => {
  const { rows } = await listDayBookings(c.db, await mealFilter(c), {
    ...ALL,
    order: 'b.day, b.meal, s.name',
  });
  // A missing category prints as -, which keeps five tab-separated columns on each line.
  for (const b of rows) c.out(`${b.day}\t${b.meal}\t${b.category ?? '-'}\t${b.roll_no}\t${b.name}`);
  c.out(`${rows.length} booking(s)`);
};

export const scansCommand: Command = async (c) => {
  const { rows } = await listDayScans(c.db, await mealFilter(c), { ...ALL, order: 'c.scanned_at' });
  for (const s of rows)
    c.out(`${new Date(s.scanned_at).toISOString()}\t${s.day}\t${s.meal}\t${s.roll_no}\t${s.name}`);
  c.out(`${rows.length} scan(s)`);
};

export const outboxCommand: Command = async ({ db, options, out }) => {
  // --clear wins over --last: the command returns before any mail is listed.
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
    // Trailing blank lines of the body are cut, so a single empty line ends each mail.
    out(m.body.trimEnd());
    out('');
  }
};

export const qrCommand: Command = async ({ config, positional, out }) => {
  const file = need(positional[0], 'output file');
  // The code is encoded exactly as configured, including the trailing space that loadConfig
  // insists on; trimming it would change what a scanner reads. Level M lets the QR code survive
  // about 15% damage.
  await QRCode.toFile(file, config.canteenCode, { width: 600, margin: 2, errorCorrectionLevel: 'M' });
  out(`wrote the canteen code to ${file}`);
};
