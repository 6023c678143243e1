import type { ReactElement } from 'react';
import { FlatList, ScrollView, type RefreshControlProps } from 'react-native';
import type { Bookhistory } from './Bookhistory';

export type HistoryRowsProps = {
  records: readonly Bookhistory[];
  renderRow: (record: Bookhistory, index: number) => ReactElement;
  /** the headings, above the first row */
  header: ReactElement;
  /** the room the table has on screen */
  size: { width: number; height: number };
  /** free space kept inside the scrolling area: before the table, and at its far end */
  inset: { top: number; left: number };
  endInset: number;
  tableWidth: number;
  /** the table is wider than the room and scrolls sideways */
  isScrolling: boolean;
  isRtl: boolean;
  /** each row's height, when every row keeps the default one */
  rowHeight?: number;
  headingHeight: number;
  /** the rows drawn at once: those that fit the first screen */
  firstRows: number;
  /** drawn again when it changes (the day) */
  extraData: unknown;
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** The rows in a list that draws what is near the screen, inside a view that scrolls sideways when the table is too wide. */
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
    isRtl,
    rowHeight,
    headingHeight,
    firstRows,
  } = props;
  return (
    <ScrollView
      horizontal
      // The inset keeps to the start of the lines: the right-hand side when the page runs right to left.
      contentContainerStyle={
        isRtl
          ? { paddingRight: inset.left, paddingLeft: endInset }
          : { paddingLeft: inset.left, paddingRight: endInset }
      }
      scrollEnabled={isScrolling}
      // a keyboard reaches a table wider than the page to scroll it
      focusable={isScrolling}
    >
      <FlatList
        style={{ width: tableWidth, height: size.height }}
        contentContainerStyle={{ paddingTop: inset.top }}
        data={records as Bookhistory[]}
        refreshControl={props.refreshControl}
        extraData={props.extraData}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => renderRow(item, index)}
        ListHeaderComponent={header}
        getItemLayout={
          rowHeight === undefined
            ? undefined
            : (_, index) => ({
                length: rowHeight,
                offset: inset.top + headingHeight + rowHeight * index,
                index,
              })
        }
        initialNumToRender={firstRows}
        windowSize={5}
        // a table: the headings name the columns of the rows below them
        role="table"
        aria-label="Booking History"
      />
    </ScrollView>
  );
}
