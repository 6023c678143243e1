import { postForm, type FormFields } from '../../server-api/http';
import type { Bookhistory } from './Bookhistory';
import { parseBookhistory } from './parseBookhistory';

/** The history's reply: its rows when the status is 200, else only the status. */
export type HistoryAnswer = { rows: Bookhistory[] } | { status: number };

/** Sends the history POST and decodes its reply; throws as `postForm` and `parseBookhistory` do. */
export async function askHistory(url: string, fields: FormFields): Promise<HistoryAnswer> {
  const reply = await postForm(url, fields);
  if (reply.status !== 200) return { status: reply.status };
  return { rows: await parseBookhistory(reply.text) };
}
