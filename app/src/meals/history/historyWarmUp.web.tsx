import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { TITLE_TYPE } from '../../shell/TitleBar';
import { whenIdle } from '../../shell/whenIdle';
import { decodeBookhistory } from './Bookhistory';
import { BookhistoryList, tableTypes } from './BookhistoryList';
import { warmTypes } from './historyCells.web';
import { historyTextExtents } from './historyLayout';
import { warmHistoryWorker } from './historyRequest.web';
import { todayText } from './today';

const STATUSES = ['Served', 'Missed', 'Not booked', 'Booked', 'Confirmed'];
const DAY_MS = 86_400_000;

/** A year and more of days in a row up to today, as the canteen sends a history. */
function madeUpHistory(): string {
  const now = Date.now();
  const days = Array.from({ length: 400 }, (_, i) => ({
    bookdate: todayText(new Date(now - i * DAY_MS)),
    brakfast_status: STATUSES[i % 5],
    lunch_status: STATUSES[(i + 1) % 5],
    dinner_status: STATUSES[(i + 2) % 5],
    spldinner_status: STATUSES[(i + 3) % 5],
  }));
  return JSON.stringify(days);
}

const nothing = () => undefined;

/**
 * What the page needs the first time it is drawn, made ready while the dashboard is idle. Looking a
 * font up the first time costs a slow phone 10 to 30 ms a type (warmTypes). And a slow phone's browser
 * runs code slowly the first time, before it has compiled it: the decoder,
 * the widths pass and the table's parts, run for the first time on the student's reply, took more of
 * the table's first paint than drawing its rows did. Once, in idle time, a made-up history is
 * decoded and measured, and then drawn off the page and dropped, so that all of it is compiled ahead.
 * The worker that will send the request and decode its reply is started then too.
 */
export function warmHistoryCode(): void {
  // the page's types first: the title bar's, then the table's
  warmTypes([TITLE_TYPE, ...tableTypes()]);
  whenIdle(() => {
    warmHistoryWorker();
    const records = decodeBookhistory(madeUpHistory());
    historyTextExtents(records, todayText());
    whenIdle(() => {
      const root = createRoot(document.createElement('div'));
      flushSync(() =>
        root.render(
          <BookhistoryList records={records} onCancel={nothing} onRate={nothing} rateable={new Set()} />,
        ),
      );
      root.unmount();
    });
  });
}
