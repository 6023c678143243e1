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
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { argb } from '../../shell/colors';
import { useLocale } from '../../shell/locale';
import { showMessageBar } from '../../shell/messageBarQueue';
import { mainColor, textSafe, useAppTheme } from '../../shell/theme';
import { MIN_TARGET, targetRoom } from '../../shell/touchTarget';
import type { MealId } from '../mealKinds';
import type { BookingDay } from './BookingDay';
import { HISTORY_COLUMNS, headingOf, historyLayout, isConfirmedToday, shortDate, statusText, type HistoryLayout, type TableWords } from './historyLayout';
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
const HINT_HEIGHT = 28;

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
  const { isDark, colors } = useAppTheme();
  const { isRtl, tr, language } = useLocale();
  const words = useMemo(() => ({ language, tr }), [language, tr]);
  // Until the table is measured the screen is the guess, so the first frame already shows rows that fit.
  const screen = useWindowDimensions();
  const fontScale = screen.fontScale > 0 ? screen.fontScale : 1;
  const [measured, setSize] = useState<{ width: number; height: number } | undefined>();
  const size = measured ?? { width: screen.width, height: screen.height };
  const room = size.width - inset.left - END_INSET;
  const layout = useMemo(() => historyLayout(room, fontScale, words), [room, fontScale, words]);
  const sheet = useMemo(() => tableSheet(layout, isDark), [layout, isDark]);
  // rows keep their height at the default text size; larger text lets the list measure them
  const rowHeight = ROW_HEIGHT + DIVIDER_WIDTH;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: inset.top + HEADING_HEIGHT + rowHeight * index, index }),
    [rowHeight, inset.top],
  );
  const renderItem: ListRenderItem<BookingDay> = useCallback(
    ({ item }) => (
      <Row day={item} today={today} sheet={sheet} words={words} onCancel={onCancel} rateable={rateable} onRate={onRate} />
    ),
    [today, sheet, words, onCancel, rateable, onRate],
  );
  const footer: ReactElement | undefined =
    more === 'loading' ? (
      <ActivityIndicator style={styles.more} color={mainColor} accessibilityLabel={tr('Loading more days')} testID="history-more" />
    ) : more === 'failed' ? (
      <Pressable onPress={onRetryMore} style={[styles.more, styles.retry]} accessibilityRole="button" testID="history-more-retry">
        <Text style={sheet.cellText}>{tr('Could not load more days. Retry')}</Text>
      </Pressable>
    ) : undefined;

  return (
    <View
      style={styles.fill}
      onLayout={({ nativeEvent: { layout: box } }) => setSize({ width: box.width, height: box.height })}
      testID="history-table"
    >
      <ScrollView
        horizontal
        // the inset keeps to the start of the lines: the right-hand side when the page runs right to left
        contentContainerStyle={isRtl ? { paddingRight: inset.left, paddingLeft: END_INSET } : { paddingLeft: inset.left, paddingRight: END_INSET }}
        scrollEnabled={layout.isScrolling}
        persistentScrollbar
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
          ListHeaderComponent={<Headings sheet={sheet} words={words} />}
          ListFooterComponent={footer}
          onEndReached={onEndReached}
          onEndReachedThreshold={2}
          // the reply draws the top of the screen; the list's next batch fills the rest
          initialNumToRender={6}
          refreshControl={refreshControl}
          // a table: the headings name the columns of the rows below them
          role="table"
          testID="history-list"
          aria-label={tr('Booking History')}
        />
      </ScrollView>
      {/* a table wider than the page says so in the free space above it, and stays while it scrolls */}
      {layout.isScrolling ? (
        <View
          style={[styles.hint, { top: Math.max(0, inset.top - HINT_HEIGHT), maxWidth: room, backgroundColor: colors.page }, isRtl ? { right: inset.left } : { left: inset.left }]}
          testID="history-scroll-hint"
        >
          <MaterialIcons name={isRtl ? 'arrow-back' : 'arrow-forward'} size={16} color={sheet.cellText.color} />
          <Text style={sheet.cellText}>{tr('Swipe sideways to see every meal')}</Text>
        </View>
      ) : null}
    </View>
  );
}

function Headings({ sheet, words }: { sheet: TableSheet; words: TableWords }) {
  return (
    <View style={sheet.headingRow} role="row">
      {HISTORY_COLUMNS.map((column, i) => (
        <View key={column.heading} style={sheet.cells[i]} role="columnheader" testID="history-heading">
          <Text style={sheet.heading}>{headingOf(column, words)}</Text>
        </View>
      ))}
    </View>
  );
}

type RowProps = Pick<HistoryTableProps, 'onCancel' | 'rateable' | 'onRate'> & { day: BookingDay; today: string; sheet: TableSheet; words: TableWords };

const Row = memo(function Row({ day, today, sheet, words, onCancel, rateable, onRate }: RowProps) {
  const { tr } = words;
  const { colors } = useAppTheme();
  const date = shortDate(day.bookdate, today, words.language);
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
        const reason = day.statuses[meal] === 'Not booked' ? day.cancelled?.[meal] : undefined;
        const text = reason === undefined ? day.statuses[meal] : 'Cancelled';
        const label = `${headingOf(column, words)} ${statusText(text, words)}`;
        const why = reason ? tr('The canteen cancelled this booking: {reason}').replace('{reason}', reason) : tr('The canteen cancelled this booking.');
        // Rate under a meal served today, Cancel under a later day's booking, Why? under one the canteen cancelled
        const link =
          onRate && day.bookdate === today && rateable?.has(meal)
            ? { action: tr('Rate'), testID: 'history-rate', onPress: () => onRate(meal) }
            : onCancel && text === 'Booked' && day.bookdate > today
              ? { action: tr('Cancel'), testID: 'history-cancel', onPress: () => onCancel(day, meal) }
              : reason !== undefined
                ? { action: tr('Why?'), testID: 'history-why', onPress: () => showMessageBar(why) }
                : undefined;
        const status = (
          <Text style={sheet.cellText} accessibilityLabel={label}>
            {statusText(text, words)}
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
                  <Text style={sheet.buttonText}>{statusText(text, words)}</Text>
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
  hint: { position: 'absolute', minHeight: HINT_HEIGHT, pointerEvents: 'none', flexDirection: 'row', alignItems: 'center', gap: 4 },
  more: { paddingVertical: 16 },
  retry: { minHeight: MIN_TARGET, justifyContent: 'center' },
});
