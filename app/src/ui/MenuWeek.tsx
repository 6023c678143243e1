/*
 * Draws a week's menu from a load state the caller passes in; nothing here fetches or keeps state.
 * Loading and failure return early, and what remains is a loaded week, either empty or grouped
 * into one card per day. Those last two views share the pull-to-refresh control and the age line,
 * which are therefore built before they split. Names of meals, marks and allergens come from
 * lookup tables indexed by language, while the fixed sentences go through `tr`.
 */
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { fetchedAtText } from '../device/lastKnown';
import { useLocale } from '../shell/locale';
import { mainColor, useAppTheme } from '../shell/theme';
import {
  ALLERGEN_NAMES,
  dayHeading,
  languageOf,
  MARK_LOOK,
  MEAL_NAMES,
  type Dish,
  type MenuLanguage,
  type MenuWeekState,
} from './menuLook';

export type MenuWeekProps = {
  loaded: MenuWeekState;
  /**
   * Called by the failed view's button only; that view has no pull to refresh.
   */
  onRetry: () => void;
  /** Pull to refresh, where the view offers it. */
  onRefresh?: () => void;
  /**
   * Shows the pull spinner; has no effect without `onRefresh`, as no refresh control is built
   * then.
   */
  isPulled?: boolean;
};

/** A dish's mark as symbol and word, so it never rests on colour alone. */
export function DishMarkLabel({ dish, language }: { dish: Dish; language: MenuLanguage }) {
  // Only the symbol takes the mark's own colour; the word keeps the theme's text colour.
  const look = MARK_LOOK[dish.mark];
  const colour = useAppTheme().colors.mainText;
  return (
    <Text style={[styles.mark, { color: colour }]} testID={`dish-mark-${dish.mark}`}>
      <Text style={{ color: look.colour }}>{look.symbol}</Text>
      {` ${look.name[language]}`}
    </Text>
  );
}

/** A week's menu, day by day and meal by meal, in the student's language. */
export function MenuWeek({ loaded, onRetry, onRefresh, isPulled = false }: MenuWeekProps) {
  const { colors } = useAppTheme();
  const { language, tr } = useLocale();
  // The locale's code becomes one of the menu's own language keys, which index every name, dish
  // and note below.
  const lang = languageOf(language.languageCode);

  // This check and the next must come before `meals` or `isOlder` is read: they narrow the state
  // to a loaded week.
  if (loaded.state === 'loading')
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={mainColor} accessibilityLabel={tr("This week's menu")} />
      </View>
    );
  if (loaded.state === 'failed')
    return (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: colors.mainText }]}>{loaded.message}</Text>
        <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="menu-week-retry">
          <Text style={styles.retryLabel}>{tr('Retry')}</Text>
        </Pressable>
      </View>
    );
  const refreshControl = onRefresh ? <RefreshControl refreshing={isPulled} onRefresh={onRefresh} /> : undefined;
  // The sentence is translated first and the time filled in after, so each language places
  // `{time}` where it needs it.
  const age = loaded.isOlder ? (
    <Text style={[styles.age, { color: colors.mainText }]} testID="menu-week-updated">
      {tr('Updated {time}').replace('{time}', fetchedAtText(loaded.fetchedAt))}
    </Text>
  ) : null;
  // An empty week is still a scroll view, so it can be pulled to refresh like a full one.
  if (loaded.meals.length === 0)
    return (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl} testID="menu-week">
        {age}
        <Text style={[styles.message, { color: colors.mainText }]} testID="menu-week-empty">
          {tr('The canteen has not published a menu for these days yet.')}
        </Text>
      </ScrollView>
    );

  // A Set keeps first-seen order, so meals on days A, A, B give [A, B]. Nothing is sorted here:
  // cards follow the order of `meals`, and a day without meals gets no card.
  const days = [...new Set(loaded.meals.map((m) => m.day))];
  // Within a day `m.meal` is the React key, so each meal may occur only once per day.
  return (
    // a keyboard reaches the week to scroll it
    <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl} testID="menu-week" focusable>
      {age}
      {days.map((day) => (
        <View key={day} style={[styles.day, { backgroundColor: colors.card }]}>
          <Text style={[styles.dayHeading, { color: colors.mainText }]} accessibilityRole="header">
            {dayHeading(day, lang)}
          </Text>
          {loaded.meals
            .filter((m) => m.day === day)
            .map((m) => (
              <View key={m.meal} style={styles.meal} testID="menu-meal">
                <Text style={[styles.mealName, { color: colors.mainText }]}>{MEAL_NAMES[m.meal][lang]}</Text>
                {m.dishes.map((dish, i) => (
                  <View key={i} style={styles.dish}>
                    <View style={styles.dishLine}>
                      <Text style={[styles.dishName, { color: colors.mainText }]}>{dish.name[lang]}</Text>
                      <DishMarkLabel dish={dish} language={lang} />
                    </View>
                    {dish.allergens.length ? (
                      <Text style={[styles.allergens, { color: colors.mainText }]}>
                        {`${tr('Contains')}: ${dish.allergens.map((a) => ALLERGEN_NAMES[a][lang]).join(lang === 'ar' ? '، ' : ', ')}`}
                      </Text>
                    ) : null}
                  </View>
                ))}
                {m.note[lang] ? (
                  <Text style={[styles.note, { color: colors.mainText }]}>{m.note[lang]}</Text>
                ) : null}
              </View>
            ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `paddingStart` follows the reading direction, so indents switch sides in a right-to-left layout.
 * `flexGrow` on `centre` lets short content fill the scroll view and sit in its middle.
 */
const styles = StyleSheet.create({
  list: { padding: 12, gap: 12 },
  day: { borderRadius: 12, padding: 12, gap: 8 },
  dayHeading: { fontSize: 18, fontWeight: '700' },
  meal: { gap: 4 },
  mealName: { fontSize: 16, fontWeight: '600' },
  dish: { paddingStart: 8 },
  dishLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: 8 },
  dishName: { fontSize: 15 },
  mark: { fontSize: 13, fontWeight: '700' },
  allergens: { fontSize: 12, opacity: 0.8 },
  note: { fontSize: 13, fontStyle: 'italic', paddingStart: 8 },
  age: { fontSize: 13 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  retry: {
    backgroundColor: '#1976D2',
    borderRadius: 8,
    paddingHorizontal: 20,
    minHeight: 44,
    justifyContent: 'center',
  },
  retryLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
