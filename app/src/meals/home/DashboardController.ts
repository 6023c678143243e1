import { answered, canteenCall, failureMessage, failureText, parseEnvelope, postForm, refused, type CallResult } from '../../server-api/http';
import { appSettings } from '../../server-api/settings';
import { Notifier } from '../../shell/observable';
import { obtainStore, readTextOrAbsent } from '../../shell/store';
import { MEAL_KINDS, type MealId } from '../mealKinds';
import { sharePercent } from './sharePercent';
import { StoreKeys } from '../../shell/storeKeys';

export type MealCount = { used: number; available: number; share: string };
export type Figures = { meals: Record<MealId, MealCount>; topup: number };

export type DashboardStatus = 'loading' | 'ready' | 'failed';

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

/** One dashboard's figures: fetched once when it is made, again only when the student asks. */
export class DashboardController extends Notifier {
  status: DashboardStatus = 'loading';
  figures: Figures | undefined;
  name: string | undefined;
  photo: string | undefined;
  failure: string | undefined;

  async getData(): Promise<void> {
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
    this.notify();
    const result = await fetchFigures(userId);
    if (!result.ok && result.failure.kind !== 'refused') {
      this.#fail(failureText(result.failure));
      return;
    }
    if (!result.ok) {
      this.#fail(failureText(result.failure, failureText({ kind: 'bad-reply' })));
      return;
    }
    this.figures = result.value;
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
