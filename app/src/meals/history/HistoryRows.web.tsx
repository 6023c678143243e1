import { startTransition, useEffect, useState, type UIEvent } from 'react';
import type { HistoryRowsProps } from './HistoryRows';
import { VIEW_CLASS } from './historyCells.web';

// Rows are added and dropped a block at a time, so scrolling draws again only now and then.
const BLOCK = 10;
// without a fixed height (larger text) rows are taken to be about this tall
const ROW_GUESS = 50;

/**
 * The web's rows: one element scrolls both ways, and holds the headings, the rows near the screen
 * and the room of those not drawn. The first screen's rows come in two frames, its top quarter first, so
 * that laying them out is two short tasks on a slow phone rather than one long one; a screen either
 * side of the one in view follows once they are shown.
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
  // 0: the first screen's top quarter; 1: the whole first screen; 2: a screen either side as well
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= 2) return undefined;
    // after the frame that shows this stage's rows
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setStage(stage + 1)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stage]);

  const isSettled = stage >= 2;
  const from = isSettled ? Math.max(0, top - perScreen) : 0;
  const to = Math.min(
    count,
    isSettled ? top + 2 * perScreen : stage === 0 ? Math.ceil(firstRows / 4) : firstRows,
  );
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
