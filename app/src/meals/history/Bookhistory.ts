/** One booked day, as the history table shows it. Plain data, so it crosses back from a worker unchanged. */
export type Bookhistory = {
  readonly bookdate: string;
  readonly brakfastStatus: string;
  readonly lunchStatus: string;
  readonly dinnerStatus: string;
  readonly spldinnerStatus: string;
};

/** The reply could not be read as a history; the message says where it went wrong. */
export class HistoryParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryParseError';
  }
}

/**
 * Decodes a history reply, or throws on a body that is not a JSON list, an entry that is
 * not an object, or an entry without one of the five text members.
 *
 * The web sends this function to a Worker as source text, so it must not reach outside
 * itself: no imports and nothing that compiles to a shared helper, only plain loops and built-ins.
 */
export function decodeBookhistory(body: string): Bookhistory[] {
  const members = ['bookdate', 'brakfast_status', 'lunch_status', 'dinner_status', 'spldinner_status'];
  const fail = function (message: string): never {
    const error = new Error(message);
    error.name = 'HistoryParseError';
    throw error;
  };
  const fromJson = function (item: unknown, index: number): Bookhistory {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) fail('History entry ' + index + ' is not an object');
    const json = item as Record<string, unknown>;
    for (let m = 0; m < members.length; m++) {
      const name = members[m] as string;
      if (typeof json[name] !== 'string') fail('History entry ' + index + ' has no text "' + name + '"');
    }
    return {
      bookdate: json.bookdate as string,
      brakfastStatus: json.brakfast_status as string,
      lunchStatus: json.lunch_status as string,
      dinnerStatus: json.dinner_status as string,
      spldinnerStatus: json.spldinner_status as string,
    };
  };
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    fail('The history reply is not JSON');
  }
  if (!Array.isArray(value)) fail('The history reply is not a list');
  const list = value as unknown[];
  const rows: Bookhistory[] = [];
  for (let i = 0; i < list.length; i++) rows.push(fromJson(list[i], i));
  return rows;
}

/** Turns what `decodeBookhistory` threw (here or in a worker) into our own error type. */
function asParseError(error: unknown): HistoryParseError {
  if (error instanceof HistoryParseError) return error;
  return new HistoryParseError(error instanceof Error ? error.message : String(error));
}

/** `decodeBookhistory` on this thread, failing with our own error type. */
export function readBookhistory(body: string): Bookhistory[] {
  try {
    return decodeBookhistory(body);
  } catch (error) {
    throw asParseError(error);
  }
}
