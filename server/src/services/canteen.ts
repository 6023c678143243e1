import type { Context } from '../context.ts';
import { addDays, isCalendarDay, localTime } from '../clock.ts';
import { contrastWithWhite, distinctFrom, isColourText } from '../colour.ts';
import { audit, type Author } from '../db/audit.ts';
import { colourOf, setColour, setMediaFile } from '../db/canteen.ts';
import { createCounterKey, listCounterKeys, revokeCounterKey } from '../db/counterKeys.ts';
import { ImageRefused, removeMenu, storeMenu } from '../images.ts';
import { MENU_PATH } from '../routes/media.ts';
import { storageOf } from '../storage.ts';
import { Refused, fieldRefused } from './refused.ts';

type Deps = Pick<Context, 'db' | 'config'>;

/** Why a colour cannot be the day's, or undefined. */
export function colourRefusal(hex: string, dayBefore: string | undefined): string | undefined {
  if (!isColourText(hex)) return 'A colour is six hex digits, like 1B5E20.';
  const ratio = contrastWithWhite(hex);
  if (ratio < 4.5)
    return `White text on ${hex.toUpperCase()} is hard to read (contrast ${ratio.toFixed(1)}:1, needs 4.5:1); choose a darker colour.`;
  if (!distinctFrom(hex, dayBefore))
    return `${hex.toUpperCase()} is too close to the day before's colour (${dayBefore}).`;
  return undefined;
}

/**
 * Sets the colour of today or a later day: white text must read on it, and it must differ from the day
 * before's. A past day keeps the colour it had.
 */
export async function setDayColour({ db, config }: Deps, by: Author, day: string, colour: string) {
  if (!isCalendarDay(day)) throw new Refused('invalid', 'There is no such day.');
  if (day < localTime(config.now(), config.timeZone).day)
    throw fieldRefused('conflict', 'color', 'A past day keeps the colour it had.');
  const hex = colour.replace(/^#/, '').toUpperCase();
  const why = colourRefusal(hex, await colourOf(db, addDays(day, -1)));
  if (why) throw fieldRefused('invalid', 'color', why);
  await db.transaction(async (tx) => {
    const before = await colourOf(tx, day);
    await setColour(tx, day, hex);
    await audit(
      tx,
      by,
      {
        action: 'update',
        entity: 'colour',
        entityId: day,
        summary: `${day}: ${hex}`,
        before: before ? { color: before } : undefined,
        after: { color: hex },
      },
      config.now().getTime(),
    );
  });
  return { id: day, day, color: hex, chosen_by: 'admin' };
}

/** Publishes the monthly menu picture (re-encoded as PNG); the one before goes once the new one is on record. */
export async function publishMenu({ db, config }: Deps, by: Author, upload: () => Promise<Buffer>) {
  const buffer = await upload();
  let name: string;
  try {
    name = await storeMenu(storageOf(config), buffer);
  } catch (err) {
    if (err instanceof ImageRefused) throw fieldRefused('invalid', 'picture', err.message, { cause: err });
    throw err;
  }
  const t = config.now().getTime();
  const old = await db.transaction(async (tx) => {
    const was = await setMediaFile(tx, 'foodmenu', name, t);
    await audit(
      tx,
      by,
      {
        action: 'update',
        entity: 'menu',
        summary: 'new menu picture',
        before: was ? { file: was } : undefined,
        after: { file: name },
      },
      t,
    );
    return was;
  });
  if (old) await removeMenu(storageOf(config), old);
  return { url: MENU_PATH, updated_at: t };
}

/** A key for an unattended counter screen, with the address that opens it; only its hash is kept. */
export async function makeCounterKey({ db, config }: Deps, by: Author, labelText: string) {
  const label = labelText.trim();
  if (!label) throw fieldRefused('invalid', 'label', 'Please give the screen a name.');
  const t = config.now().getTime();
  const made = await db.transaction(async (tx) => {
    const k = await createCounterKey(tx, label, t);
    await audit(tx, by, { action: 'create', entity: 'counter-key', entityId: k.id, summary: label }, t);
    return k;
  });
  return {
    id: made.id,
    label,
    created_at: t,
    revoked_at: null,
    key: made.key,
    url: `${config.publicUrl}/counter#key=${made.key}`,
  };
}

/** Withdraws a counter key; its screen stops within a heartbeat. */
export async function withdrawCounterKey({ db, config }: Deps, by: Author, id: number) {
  const t = config.now().getTime();
  const done = await db.transaction(async (tx) => {
    if (!(await revokeCounterKey(tx, id, t))) return false;
    await audit(tx, by, { action: 'revoke', entity: 'counter-key', entityId: id }, t);
    return true;
  });
  const key = (await listCounterKeys(db)).find((k) => Number(k.id) === id);
  if (!done || !key) throw new Refused('missing', 'There is no such active counter key.');
  return { id, label: key.label, created_at: Number(key.created_at), revoked_at: t };
}
