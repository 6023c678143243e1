import { memo, useMemo, useState, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type RefreshControlProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { argb } from '../../shell/colors';
import { useLocale } from '../../shell/locale';
import { textSafe, useAppTheme } from '../../shell/theme';
import { MIN_TARGET, targetRoom } from '../../shell/touchTarget';
import type { Bookhistory } from './Bookhistory';
import { CellBox, CellText, DateCell, RowBox, TextCell } from './historyCells';
import {
  DENSITIES,
  HISTORY_COLUMNS,
  historyTextExtents,
  isConfirmedToday,
  layoutForExtents,
  shortDate,
  type HistoryLayout,
} from './historyLayout';
import { HistoryRows } from './HistoryRows';
import { useToday } from './today';

export type BookhistoryListProps = {
  records: readonly Bookhistory[];
  /** free space kept inside the scrolling area, before the table */
  inset?: { top: number; left: number };
  /** a later day's booked meal offers Cancel; `meal` is its column heading */
  onCancel?: (record: Bookhistory, meal: string) => void;
  /** today's served meals not yet rated, by column heading: they offer Rate */
  rateable?: ReadonlySet<string>;
  onRate?: (meal: string) => void;
  /** pull to refresh */
  refreshControl?: ReactElement<RefreshControlProps>;
};

const HEADING_COLOUR = argb(0xff369fff);
// Black at 54 % as the table was drawn for the light look; the dark look gets white at 54 % so
// the statuses stay readable on its dark page.
const CELL_COLOUR = { light: 'rgba(0,0,0,0.54)', dark: 'rgba(255,255,255,0.54)' };
const DIVIDER = { light: 'rgba(0,0,0,0.12)', dark: 'rgba(255,255,255,0.12)' };
const HEADING_HEIGHT = 56;
const ROW_HEIGHT = 48;
const DIVIDER_WIDTH = 2;
// Room kept at the far end, so the last column does not touch the screen's edge.
const END_INSET = 4;

/**
 * The booking history as a table, rows in the reply's order. It takes the roomiest type sizes and
 * gaps that fit a whole day on the screen, and scrolls sideways only when even the tightest do not.
 */
export const BookhistoryList = memo(function BookhistoryList({
  records,
  inset = { top: 0, left: 0 },
  onCancel,
  rateable,
  onRate,
  refreshControl,
}: BookhistoryListProps) {
  const today = useToday();
  const { isDark } = useAppTheme();
  const { isRtl } = useLocale();
  // Until the table is measured the screen is the guess (the page runs its full width; the height is
  // clipped below): the first frame already shows rows that fit, instead of a table of no size.
  const screen = useWindowDimensions();
  // The phone's text size setting: columns are measured with it, and rows grow to what they hold.
  const fontScale = screen.fontScale > 0 ? screen.fontScale : 1;
  const [measured, setSize] = useState<{ width: number; height: number } | undefined>();
  const size = measured ?? { width: screen.width, height: screen.height };
  const room = size.width - inset.left - END_INSET;
  // One pass over the rows for every width: turning the phone or a measured width costs no pass.
  const extents = useMemo(() => historyTextExtents(records, today), [records, today]);
  const layout = useMemo(() => layoutForExtents(extents, room, fontScale), [extents, room, fontScale]);
  const sheet = useMemo(() => tableSheet(layout, isDark), [layout, isDark]);
  // Only what fits on the first screen is drawn at once; the rest follows in later frames.
  const firstRows = Math.max(
    1,
    Math.ceil((size.height - inset.top - HEADING_HEIGHT) / (ROW_HEIGHT + DIVIDER_WIDTH)) + 1,
  );

  const renderRow = (record: Bookhistory, index: number) => (
    <Row
      key={index}
      position={index + 2}
      record={record}
      today={today}
      sheet={sheet}
      onCancel={onCancel}
      rateable={rateable}
      onRate={onRate}
    />
  );

  return (
    <View
      style={styles.fill}
      onLayout={(event) =>
        setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
      }
      testID="history-table"
    >
      <HistoryRows
        records={records}
        renderRow={renderRow}
        header={<Headings sheet={sheet} />}
        size={size}
        inset={inset}
        endInset={END_INSET}
        tableWidth={layout.tableWidth}
        isScrolling={layout.isScrolling}
        isRtl={isRtl}
        // rows keep their height at the default text size; larger text lets the list measure them
        rowHeight={fontScale > 1 ? undefined : ROW_HEIGHT + DIVIDER_WIDTH}
        headingHeight={HEADING_HEIGHT}
        firstRows={firstRows}
        extraData={today}
        refreshControl={refreshControl}
      />
    </View>
  );
});

function Headings({ sheet }: { sheet: TableSheet }) {
  return (
    <RowBox style={sheet.headingRow} position={1}>
      {HISTORY_COLUMNS.map((column, i) => (
        <CellBox key={column.heading} style={sheet.cells[i]!} role="columnheader" testID="history-heading">
          <CellText style={sheet.heading}>{column.heading}</CellText>
        </CellBox>
      ))}
    </RowBox>
  );
}

type RowProps = {
  /** the row's place in the table, the headings' row being 1 */
  position: number;
  record: Bookhistory;
  today: string;
  sheet: TableSheet;
  onCancel?: BookhistoryListProps['onCancel'];
  rateable?: ReadonlySet<string>;
  onRate?: BookhistoryListProps['onRate'];
};

const Row = memo(function Row({ position, record, today, sheet, onCancel, rateable, onRate }: RowProps) {
  const { tr } = useLocale();
  const date = shortDate(record.bookdate, today);
  return (
    <RowBox style={sheet.dataRow} position={position} testID="history-row">
      {HISTORY_COLUMNS.map((column, i) => {
        if (!column.isStatus) {
          return (
            <DateCell
              key={column.heading}
              cellStyle={sheet.cells[i]!}
              dayStyle={sheet.cellText}
              noteStyle={sheet.dateNote}
              label={record.bookdate}
              testID="history-date"
              day={date.day}
              note={date.note}
            />
          );
        }
        const text = column.cell(record);
        const label = `${column.heading} ${text}`;
        const cell = sheet.cells[i]!;
        const action =
          onRate && record.bookdate === today && rateable?.has(column.heading) ? (
            <ActionCell
              text={text}
              label={label}
              sheet={sheet}
              action={tr('Rate')}
              testID="history-rate"
              onPress={() => onRate(column.heading)}
            />
          ) : isConfirmedToday(record.bookdate, text, today) ? (
            <ConfirmedButton text={text} label={label} sheet={sheet} />
          ) : onCancel && text === 'Booked' && record.bookdate > today ? (
            <BookedCell
              text={text}
              label={label}
              sheet={sheet}
              onCancel={() => onCancel(record, column.heading)}
            />
          ) : undefined;
        return action ? (
          <CellBox key={column.heading} style={cell} role="cell">
            {action}
          </CellBox>
        ) : (
          <TextCell key={column.heading} cellStyle={cell} textStyle={sheet.cellText} label={label}>
            {text}
          </TextCell>
        );
      })}
    </RowBox>
  );
});

/** Marks a meal confirmed for today; pressing it does nothing. */
function ConfirmedButton({ text, label, sheet }: { text: string; label: string; sheet: TableSheet }) {
  const { colors } = useAppTheme();
  return (
    <Pressable onPress={() => {}} style={BUTTON_TARGET} accessibilityRole="button" accessibilityLabel={label}>
      <View style={[sheet.button, { backgroundColor: colors.buttonSafe }]}>
        <Text style={sheet.buttonText}>{text}</Text>
      </View>
    </Pressable>
  );
}

/** A status with one action under it (Rate for a meal served today). */
function ActionCell(props: {
  text: string;
  label: string;
  sheet: TableSheet;
  action: string;
  testID: string;
  onPress: () => void;
}) {
  const { text, label, sheet, action, testID, onPress } = props;
  return (
    <View>
      <Text style={sheet.cellText} accessibilityLabel={label}>
        {text}
      </Text>
      <Pressable
        onPress={onPress}
        style={sheet.linkTarget}
        accessibilityRole="button"
        accessibilityLabel={`${action} ${label}`}
        testID={testID}
      >
        <Text style={sheet.cancelText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** A later day's booked meal: its status, and Cancel under it (the dialog asks before anything goes). */
function BookedCell({
  text,
  label,
  sheet,
  onCancel,
}: {
  text: string;
  label: string;
  sheet: TableSheet;
  onCancel: () => void;
}) {
  const { tr } = useLocale();
  return (
    <View>
      <Text style={sheet.cellText} accessibilityLabel={label}>
        {text}
      </Text>
      <Pressable
        onPress={onCancel}
        style={sheet.linkTarget}
        accessibilityRole="button"
        accessibilityLabel={`${tr('Cancel')} ${label}`}
        testID="history-cancel"
      >
        <Text style={sheet.cancelText}>{tr('Cancel')}</Text>
      </Pressable>
    </View>
  );
}

type TableSheet = ReturnType<typeof tableSheet>;

// Made once per drawing of the table and shared by its rows. Plain objects: registering them costs the
// web a compile and a style rule each, and its rows turn them into CSS themselves (historyCells.web).
function tableSheet({ density, columnWidths, halfGap }: HistoryLayout, isDark: boolean) {
  const cells = HISTORY_COLUMNS.map((column, i): ViewStyle => ({
    width: columnWidths[i] ?? 0,
    paddingHorizontal: halfGap,
    // a link's target reaches past its cell into the gaps and the next row: those pass presses on
    pointerEvents: 'box-none',
    justifyContent: 'center',
    alignItems: column.isNumeric ? 'flex-end' : 'flex-start',
  }));
  const cellColour = isDark ? CELL_COLOUR.dark : CELL_COLOUR.light;
  const rows = {
    // at least their default height: larger text makes them taller rather than cut
    headingRow: { flexDirection: 'row', minHeight: HEADING_HEIGHT },
    dataRow: {
      flexDirection: 'row',
      minHeight: ROW_HEIGHT + DIVIDER_WIDTH,
      pointerEvents: 'box-none',
      borderTopWidth: DIVIDER_WIDTH,
      borderTopColor: isDark ? DIVIDER.dark : DIVIDER.light,
    },
    // the given blue is 2.78:1 on white, 6.3:1 on the dark page
    heading: {
      color: isDark ? HEADING_COLOUR : textSafe.blue,
      fontSize: density.headingSize,
      fontStyle: 'italic',
      fontWeight: '500',
    },
    cellText: { fontSize: density.cellSize, color: cellColour },
    dateNote: { fontSize: density.dateNoteSize, color: cellColour },
    cancelText: {
      fontSize: density.dateNoteSize,
      color: cellColour,
      fontWeight: '700',
      textDecorationLine: 'underline',
    },
    // Cancel and Rate are a short line each: their press reaches 44 x 44 around the words (the web
    // has no hit slop) and takes nothing from the row's layout. The room goes mostly above, over the
    // status, so the press keeps out of the row below and its own buttons.
    linkTarget: linkTarget(density.dateNoteSize),
    // white on the green's text-safe shade, 4.89:1 (the grey on it was 2.56:1)
    buttonText: { fontSize: density.cellSize, color: '#FFFFFF' },
    button: {
      paddingHorizontal: density.buttonPadding,
      minHeight: BUTTON_HEIGHT,
      justifyContent: 'center',
      borderRadius: 4,
      elevation: 2,
      shadowColor: '#000000',
      shadowOpacity: 0.2,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 1 },
    },
  } satisfies Record<string, ViewStyle | TextStyle>;
  return { cells, ...rows };
}

// the free space a row of the default height keeps under a status and its link
const LINK_ROOM_BELOW = 8;

function linkTarget(fontSize: number): ViewStyle {
  const above = Math.max(0, Math.ceil(MIN_TARGET - fontSize - LINK_ROOM_BELOW));
  return {
    minWidth: MIN_TARGET,
    paddingTop: above,
    marginTop: -above,
    paddingBottom: LINK_ROOM_BELOW,
    marginBottom: -LINK_ROOM_BELOW,
  };
}

const BUTTON_HEIGHT = 36;
// the drawn button keeps its size; its press takes a clear band around it up to 44 high
const BUTTON_TARGET = targetRoom(MIN_TARGET, BUTTON_HEIGHT);

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

/** The types of the table's texts in each density, for the web to look its fonts up ahead. */
export function tableTypes(): TextStyle[] {
  return DENSITIES.flatMap((density) => {
    const texts = tableSheet(
      { density, columnWidths: [], halfGap: 0, tableWidth: 0, isScrolling: false },
      false,
    );
    return [texts.heading, texts.cellText, texts.dateNote, texts.cancelText, texts.buttonText];
  });
}
