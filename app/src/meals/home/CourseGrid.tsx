import { useLocale } from '../../shell/locale';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { useState } from 'react';
import type { TranslationKey } from '../../shell/translations';
import { MEAL_KINDS, mealName, type MealId } from '../mealKinds';
import { MEAL_ARTWORK } from './mealArtwork';
import { ShareRing } from './ShareRing';

/** What one meal card shows. */
export type Course = {
  /** names its test ids, in English whatever the language */
  id: string;
  name: string;
  counts: string;
  picture: ImageSourcePropType;
  share: number;
  background: ImageSourcePropType;
  used?: string;
  available?: string;
};

const NONE = '–';

/** The counts line in the student's language; while figures are still coming it shows dashes, never "null". */
export function countsLine(
  used: string | undefined,
  available: string | undefined,
  tr: (key: TranslationKey) => string = (key) => key,
): string {
  return tr('Available : {available} / Used : {used}')
    .replace('{available}', available ?? NONE)
    .replace('{used}', used ?? NONE);
}

/** The count at which a card warns that the meal is running out. */
export const LOW_REMAINING = 3;

/** A meal of the student's package with at most LOW_REMAINING left; a kind not in the package (0 and 0) is not low. */
export function isRunningLow(used: string | undefined, available: string | undefined): boolean {
  const left = Number(available);
  return (
    available !== undefined &&
    Number.isInteger(left) &&
    left <= LOW_REMAINING &&
    left + (Number(used) || 0) > 0
  );
}

/** Used count, available count and share of one meal, as texts (absent while loading). */
export type MealTexts = { used?: string; available?: string; share: string };

export type CourseGridProps = {
  /** what the card of each meal kind shows */
  texts: (meal: MealId) => MealTexts;
};

/** One card per meal kind, one under another. */
export function CourseGrid({ texts }: CourseGridProps) {
  const { tr, language } = useLocale();
  return (
    <View style={styles.grid}>
      {MEAL_KINDS.map((kind) => {
        const meal = texts(kind.id);
        return (
          <CourseCard
            key={kind.id}
            course={{
              id: kind.name.toLowerCase().replace(/\s+/g, '-'),
              name: mealName(kind, language),
              counts: countsLine(meal.used, meal.available, tr),
              picture: MEAL_ARTWORK[kind.id].picture,
              share: Number.parseFloat(meal.share) || 0,
              background: MEAL_ARTWORK[kind.id].background,
              used: meal.used,
              available: meal.available,
            }}
            share={meal.share}
          />
        );
      })}
    </View>
  );
}

function CourseCard({ course, share }: { course: Course; share: string }) {
  const testName = course.id;
  // 16 : 7 as a least height: on a narrow phone the ring would not fit and be cut off.
  const [width, setWidth] = useState(0);
  // a page hidden under another reports no size: the card keeps the one it had
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  };
  return (
    <View
      style={[styles.card, width > 0 ? { minHeight: (width * 7) / 16 } : styles.ratio]}
      onLayout={onLayout}
      testID={`card-${testName}`}
    >
      <Image source={course.background} resizeMode="stretch" style={styles.cardImage} accessible={false} />
      <View style={styles.inner}>
        <View style={styles.column}>
          <Text style={styles.name} accessibilityRole="header">
            {course.name}
          </Text>
          <Text style={styles.counts} testID={`counts-${testName}`}>
            {course.counts}
          </Text>
          {isRunningLow(course.used, course.available) ? (
            <LowBalance left={course.available!} testID={`low-${testName}`} />
          ) : null}
          <ShareRing share={share} label={course.name} used={course.used} available={course.available} />
        </View>
        <Image
          source={course.picture}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
      </View>
    </View>
  );
}

/** Said in words on a white label, so it reads on every card and without colour. */
function LowBalance({ left, testID }: { left: string; testID: string }) {
  const { tr } = useLocale();
  const text = (left === '1' ? tr('Running low: 1 meal left') : tr('Running low: {n} meals left')).replace(
    '{n}',
    left,
  );
  return (
    <Text style={styles.low} testID={testID}>
      ⚠ {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 20 },
  low: {
    backgroundColor: '#FFFFFF',
    color: '#000000',
    fontWeight: 'bold',
    fontSize: 13,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  card: { width: '100%', overflow: 'hidden', borderRadius: 16 },
  ratio: { aspectRatio: 16 / 7 },
  cardImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', borderRadius: 16 },
  inner: { flexGrow: 1, flexDirection: 'row', padding: 16 },
  column: { flex: 1, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  counts: { color: '#FFFFFF' },
  picture: { height: 90, width: 110, alignSelf: 'center' },
});
