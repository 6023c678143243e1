import { startTransition, useEffect, useState, type UIEvent } from 'react';
import type { HistoryRowsProps } from './HistoryRows';
import { VIEW_CLASS } from './historyCells.web';

// Rows are added and dropped a block at a time, so scrolling draws again only now and then.
const BLOCK = 10;
// without a fixed height (larger text) rows are taken to be about this tall
const ROW_GUESS = 50;

/**
 * The web's rows: one element scrolls both ways, and holds the headings, the rows near the screen
 * and the room of those not drawn. The first screen's rows come first; a screen either side of the
 * one in view follows once they are shown.
 */
export function HistoryRows(props: HistoryRowsProps) {
  const {
    records,
    renderRow,
    header,
    size,
    inset,
    endInset,
    tableWidth,
    isScrolling,
    headingHeight,
    firstRows,
  } = props;
  const rowHeight = props.rowHeight ?? ROW_GUESS;
  const count = records.length;
  const perScreen = Math.ceil(size.height / rowHeight) + 1;
  const [top, setTop] = useState(0);
  const [isShown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);

  const from = isShown ? Math.max(0, top - perScreen) : 0;
  const to = Math.min(count, isShown ? top + 2 * perScreen : firstRows);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const row = Math.max(
      0,
      Math.floor((event.currentTarget.scrollTop - inset.top - headingHeight) / rowHeight),
    );
    const block = row - (row % BLOCK);
    if (block !== top) setTop(block);
  };

  return (
    <div
      className={VIEW_CLASS}
      style={{
        flexGrow: 1,
        flexShrink: 1,
        flexBasis: 0,
        overflowY: 'auto',
        overflowX: isScrolling ? 'auto' : 'hidden',
      }}
      onScroll={onScroll}
      // a keyboard reaches a table wider than the page to scroll it
      tabIndex={isScrolling ? 0 : undefined}
      // a table: the headings name the columns of the rows below them
      role="table"
      aria-label="Booking History"
      aria-rowcount={count + 1}
    >
      <div
        className={VIEW_CLASS}
        // the inset keeps to the start of the lines: the right-hand side when the page runs right to left
        style={{
          width: tableWidth + inset.left + endInset,
          paddingTop: inset.top,
          paddingInlineStart: inset.left,
          paddingInlineEnd: endInset,
        }}
      >
        {header}
        <div style={{ height: from * rowHeight }} />
        {records.slice(from, to).map((record, i) => renderRow(record, from + i))}
        <div style={{ height: (count - to) * rowHeight }} />
      </div>
    </div>
  );
}
