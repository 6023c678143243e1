import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { argb } from '../../shell/colors';
import { useLocale } from '../../shell/locale';
import { mainColor, textSafe, useAppTheme } from '../../shell/theme';
import { MIN_TARGET, targetRoom } from '../../shell/touchTarget';
import type { MealId } from '../mealKinds';
import type { BookingDay } from './BookingDay';
import {
  HISTORY_COLUMNS,
  historyLayout,
  isConfirmedToday,
  shortDate,
  type HistoryLayout,
} from './historyLayout';
import { useToday } from './today';

/** What the end of the list shows: nothing, more days on their way, or a failure with its Retry. */
export type MoreState = 'none' | 'loading' | 'failed';

export type HistoryTableProps = {
  days: readonly BookingDay[];
  /** free space kept inside the scrolling area, before the table */
  inset?: { top: number; left: number };
  /** a later day's booked meal offers Cancel */
  onCancel?: (day: BookingDay, meal: MealId) => void;
  /** today's served meals not yet rated: they offer Rate */
  rateable?: ReadonlySet<MealId>;
  onRate?: (meal: MealId) => void;
  /** the list nears its end: the next days, if there are more */
  onEndReached?: () => void;
  more?: MoreState;
  onRetryMore?: () => void;
  /** pull to refresh */
  refreshControl?: ReactElement<RefreshControlProps>;
};

const HEADING_COLOUR = argb(0xff369fff);
// Black at 54 % as the table was drawn for the light look; white at 54 % on the dark page.
const CELL_COLOUR = { light: 'rgba(0,0,0,0.54)', dark: 'rgba(255,255,255,0.54)' };
const DIVIDER = { light: 'rgba(0,0,0,0.12)', dark: 'rgba(255,255,255,0.12)' };
const HEADING_HEIGHT = 56;
const ROW_HEIGHT = 48;
const DIVIDER_WIDTH = 2;
// Room kept at the far end, so the last column does not touch the screen's edge.
const END_INSET = 4;

/**
 * The booking history as a table, days in the reply's order, windowed by a FlatList. It takes the
 * roomiest type that fits a whole day on the screen, and scrolls sideways only when even the tightest does not.
 */
export function HistoryTable({
  days,
  inset = { top: 0, left: 0 },
  onCancel,
  rateable,
  onRate,
  onEndReached,
  more = 'none',
  onRetryMore,
  refreshControl,
}: HistoryTableProps) {
  const today = useToday();
  const { isDark } = useAppTheme();
  const { isRtl, tr } = useLocale();
  // Until the table is measured the screen is the guess, so the first frame already shows rows that fit.
  const screen = useWindowDimensions();
  const fontScale = screen.fontScale > 0 ? screen.fontScale : 1;
  const [measured, setSize] = useState<{ width: number; height: number } | undefined>();
  const size = measured ?? { width: screen.width, height: screen.height };
  const layout = useMemo(
    () => historyLayout(size.width - inset.left - END_INSET, fontScale),
    [size.width, inset.left, fontScale],
  );
  const sheet = useMemo(() => tableSheet(layout, isDark), [layout, isDark]);
  // rows keep their height at the default text size; larger text lets the list measure them
  const rowHeight = ROW_HEIGHT + DIVIDER_WIDTH;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: rowHeight,
      offset: inset.top + HEADING_HEIGHT + rowHeight * index,
      index,
    }),
    [rowHeight, inset.top],
  );
  const renderItem: ListRenderItem<BookingDay> = useCallback(
    ({ item }) => (
      <Row day={item} today={today} sheet={sheet} onCancel={onCancel} rateable={rateable} onRate={onRate} />
    ),
    [today, sheet, onCancel, rateable, onRate],
  );
  const footer: ReactElement | undefined =
    more === 'loading' ? (
      <ActivityIndicator
        style={styles.more}
        color={mainColor}
        accessibilityLabel={tr('Loading more days')}
        testID="history-more"
      />
    ) : more === 'failed' ? (
      <Pressable
        onPress={onRetryMore}
        style={[styles.more, styles.retry]}
        accessibilityRole="button"
        testID="history-more-retry"
      >
        <Text style={sheet.cellText}>{tr('Could not load more days. Retry')}</Text>
      </Pressable>
    ) : undefined;

  return (
    <View
      style={styles.fill}
      onLayout={(event) =>
        setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
      }
      testID="history-table"
    >
      <ScrollView
        horizontal
        // the inset keeps to the start of the lines: the right-hand side when the page runs right to left
        contentContainerStyle={
          isRtl
            ? { paddingRight: inset.left, paddingLeft: END_INSET }
            : { paddingLeft: inset.left, paddingRight: END_INSET }
        }
        scrollEnabled={layout.isScrolling}
        // a keyboard reaches a table wider than the page to scroll it
        focusable={layout.isScrolling}
      >
        <FlatList
          style={{ width: layout.tableWidth, height: size.height }}
          contentContainerStyle={{ paddingTop: inset.top }}
          data={days}
          keyExtractor={(day) => day.bookdate}
          renderItem={renderItem}
          getItemLayout={fontScale > 1 ? undefined : getItemLayout}
          ListHeaderComponent={<Headings sheet={sheet} />}
          ListFooterComponent={footer}
          onEndReached={onEndReached}
          onEndReachedThreshold={2}
          // the reply draws the top of the screen; the list's next batch fills the rest
          initialNumToRender={6}
          refreshControl={refreshControl}
          // a table: the headings name the columns of the rows below them
          role="table"
          testID="history-list"
          aria-label="Booking History"
        />
      </ScrollView>
    </View>
  );
}

function Headings({ sheet }: { sheet: TableSheet }) {
  return (
    <View style={sheet.headingRow} role="row">
      {HISTORY_COLUMNS.map((column, i) => (
        <View key={column.heading} style={sheet.cells[i]} role="columnheader" testID="history-heading">
          <Text style={sheet.heading}>{column.heading}</Text>
        </View>
      ))}
    </View>
  );
}

type RowProps = {
  day: BookingDay;
  today: string;
  sheet: TableSheet;
  onCancel?: HistoryTableProps['onCancel'];
  rateable?: ReadonlySet<MealId>;
  onRate?: HistoryTableProps['onRate'];
};

const Row = memo(function Row({ day, today, sheet, onCancel, rateable, onRate }: RowProps) {
  const { tr } = useLocale();
  const { colors } = useAppTheme();
  const date = shortDate(day.bookdate, today);
  return (
    <View style={sheet.dataRow} role="row" testID="history-row">
      {HISTORY_COLUMNS.map((column, i) => {
        const cell = sheet.cells[i];
        const meal = column.meal;
        if (meal === undefined) {
          return (
            <View
              key={column.heading}
              style={cell}
              role="cell"
              accessible
              accessibilityLabel={day.bookdate}
              testID="history-date"
            >
              <Text style={sheet.cellText}>{date.day}</Text>
              {date.note ? <Text style={sheet.dateNote}>{date.note}</Text> : null}
            </View>
          );
        }
        const text = day.statuses[meal];
        const label = `${column.heading} ${text}`;
        // Rate under a meal served today, Cancel under a later day's booking
        const link =
          onRate && day.bookdate === today && rateable?.has(meal)
            ? { action: tr('Rate'), testID: 'history-rate', onPress: () => onRate(meal) }
            : onCancel && text === 'Booked' && day.bookdate > today
              ? { action: tr('Cancel'), testID: 'history-cancel', onPress: () => onCancel(day, meal) }
              : undefined;
        const status = (
          <Text style={sheet.cellText} accessibilityLabel={label}>
            {text}
          </Text>
        );
        return (
          <View key={column.heading} style={cell} role="cell">
            {link ? (
              <View>
                {status}
                <Pressable
                  onPress={link.onPress}
                  style={sheet.linkTarget}
                  accessibilityRole="button"
                  accessibilityLabel={`${link.action} ${label}`}
                  testID={link.testID}
                >
                  <Text style={sheet.linkText}>{link.action}</Text>
                </Pressable>
              </View>
            ) : isConfirmedToday(day.bookdate, text, today) ? (
              // marks a meal confirmed for today; pressing it does nothing
              <Pressable
                onPress={() => {}}
                style={BUTTON_TARGET}
                accessibilityRole="button"
                accessibilityLabel={label}
              >
                <View style={[sheet.button, { backgroundColor: colors.buttonSafe }]}>
                  <Text style={sheet.buttonText}>{text}</Text>
                </View>
              </Pressable>
            ) : (
              status
            )}
          </View>
        );
      })}
    </View>
  );
});

type TableSheet = ReturnType<typeof tableSheet>;

// Made once per layout and theme and shared by every row.
function tableSheet({ density, columnWidths, halfGap }: HistoryLayout, isDark: boolean) {
  const cellColour = isDark ? CELL_COLOUR.dark : CELL_COLOUR.light;
  const cells = HISTORY_COLUMNS.map((column, i) => ({
    width: columnWidths[i] ?? 0,
    paddingHorizontal: halfGap,
    // a link's target reaches past its cell into the gaps and the next row: those pass presses on
    pointerEvents: 'box-none' as const,
    justifyContent: 'center' as const,
    alignItems: column.isNumeric ? ('flex-end' as const) : ('flex-start' as const),
  }));
  const parts = StyleSheet.create({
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
    linkText: {
      fontSize: density.dateNoteSize,
      color: cellColour,
      fontWeight: '700',
      textDecorationLine: 'underline',
    },
    // Cancel and Rate are a short line each: their press reaches 44 x 44 around the words (the web
    // has no hit slop) and takes nothing from the row's layout. The room goes mostly above, over the
    // status, so the press keeps out of the row below and its own buttons.
    linkTarget: linkTarget(density.dateNoteSize),
    // white on the green's text-safe shade, 4.89:1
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
  });
  return { cells, ...parts };
}

// the free space a row of the default height keeps under a status and its link
const LINK_ROOM_BELOW = 8;

function linkTarget(fontSize: number) {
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

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  more: { paddingVertical: 16 },
  retry: { minHeight: MIN_TARGET, justifyContent: 'center' },
});
