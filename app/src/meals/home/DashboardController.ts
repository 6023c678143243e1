import { answered, canteenCall, failureMessage, failureText, parseEnvelope, postForm, refused, type CallResult } from '../../server-api/http';
import { appSettings } from '../../server-api/settings';
import { Notifier } from '../../shell/observable';
import { connection } from '../../device/connection';
import { keepLastKnown, lastKnown } from '../../device/lastKnown';
import { obtainStore, readTextOrAbsent } from '../../shell/store';
import { MEAL_KINDS, type MealId } from '../mealKinds';
import { sharePercent } from './sharePercent';
import { StoreKeys } from '../../shell/storeKeys';

export type MealCount = { used: number; available: number; share: string };
export type Figures = { meals: Record<MealId, MealCount>; topup: number };

/** 'stale': the canteen could not be reached and the figures shown are the last ones fetched. */
export type DashboardStatus = 'loading' | 'ready' | 'failed' | 'stale';

class FiguresMissing extends Error {}

function readFigures(reply: Record<string, unknown>): Figures {
  const whole = (member: string): number => {
    const value = reply[member];
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new FiguresMissing(member);
    return value;
  };
  const meals = {} as Record<MealId, MealCount>;
  for (const kind of MEAL_KINDS) {
    const used = whole(kind.packageField);
    const available = whole(kind.remainingField);
    meals[kind.id] = { used, available, share: sharePercent(String(used), String(available)) };
  }
  return { meals, topup: whole('topup') };
}

/** Figures kept from an earlier run, if they still have the shape this app keeps. */
export function keptFigures(value: unknown): Figures | undefined {
  const kept = value as Partial<Figures> | null;
  if (typeof kept?.topup !== 'number' || typeof kept.meals !== 'object' || kept.meals === null) return undefined;
  for (const kind of MEAL_KINDS) {
    const meal = kept.meals[kind.id] as Partial<MealCount> | undefined;
    if (typeof meal?.used !== 'number' || typeof meal.available !== 'number' || typeof meal.share !== 'string') return undefined;
  }
  return kept as Figures;
}

/** The dashboard's figures; a reply without them is a refusal, with the server's "msg" or "message" when it gave one. */
export function fetchFigures(userId: string): Promise<CallResult<Figures>> {
  return canteenCall('Dashboard', async () => {
    const reply = await postForm(`${appSettings().apiBase}/api/meals`, [['user_id', userId]]);
    const body = parseEnvelope(reply.text);
    try {
      return answered(readFigures(body));
    } catch (error) {
      if (!(error instanceof FiguresMissing)) throw error;
      return refused(typeof body.msg === 'string' ? body.msg : typeof body.message === 'string' ? body.message : undefined);
    }
  });
}

/**
 * One dashboard's figures: fetched when it is made, again when the student pulls or the connection
 * returns. Until the first reply it shows the last figures kept for this student, with their age.
 */
export class DashboardController extends Notifier {
  status: DashboardStatus = 'loading';
  figures: Figures | undefined;
  /** when the figures shown were fetched */
  fetchedAt: number | undefined;
  #isFetching = false;
  name: string | undefined;
  photo: string | undefined;
  failure: string | undefined;

  /** The figures' age is worth showing while they are not the answer to the latest try. */
  get isShowingOlder(): boolean {
    return this.figures !== undefined && this.status !== 'ready';
  }

  async getData(): Promise<void> {
    if (this.#isFetching) return;
    this.#isFetching = true;
    try {
      await this.#load();
    } finally {
      this.#isFetching = false;
    }
  }

  async #load(): Promise<void> {
    this.status = 'loading';
    this.failure = undefined;
    this.notify();
    let store;
    try {
      store = await obtainStore();
    } catch (error) {
      this.#fail(failureMessage(error));
      return;
    }
    const userId = readTextOrAbsent(store, StoreKeys.userId) ?? 'null';
    // Who is signed in is known from the store: the header shows it whatever the canteen answers.
    this.name = readTextOrAbsent(store, StoreKeys.name);
    this.photo = readTextOrAbsent(store, StoreKeys.photo);
    if (!this.figures) {
      const kept = lastKnown(store, 'dashboard', keptFigures);
      this.figures = kept?.value;
      this.fetchedAt = kept?.savedAt;
    }
    this.notify();
    const result = await fetchFigures(userId);
    if (!result.ok && result.failure.kind === 'connection') connection.reportUnreachable();
    else connection.reportReached();
    if (!result.ok && result.failure.kind === 'connection' && this.figures) {
      // The banner says the canteen is out of reach; the figures stay, with their age.
      this.status = 'stale';
      this.failure = undefined;
      this.notify();
      return;
    }
    if (!result.ok && result.failure.kind !== 'refused') {
      this.#fail(failureText(result.failure));
      return;
    }
    if (!result.ok) {
      this.#fail(failureText(result.failure, failureText({ kind: 'bad-reply' })));
      return;
    }
    this.figures = result.value;
    this.fetchedAt = Date.now();
    void keepLastKnown(store, 'dashboard', this.figures, this.fetchedAt);
    this.status = 'ready';
    this.notify();
  }

  // Figures already shown stay on the page; only the notice changes.
  #fail(message: string): void {
    this.status = 'failed';
    this.failure = message;
    this.notify();
  }
}
