import { Image, StyleSheet, Text, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';
import { useState } from 'react';
import { ShareRing } from './ShareRing';

/** What one meal card shows. */
export type Course = {
  name: string;
  counts: string;
  picture: ImageSourcePropType;
  share: number;
  background: ImageSourcePropType;
};

const NONE = '–';

/** The counts line; while figures are still coming it shows dashes, never "null". */
export function countsLine(used: string | undefined, available: string | undefined): string {
  return `Available : ${available ?? NONE} / Used : ${used ?? NONE}`;
}

const CARDS = [
  {
    name: 'Breakfast',
    picture: require('../../../assets/pic/img1.png'),
    background: require('../../../assets/box/box1.png'),
  },
  {
    name: 'Lunch',
    picture: require('../../../assets/pic/img2.png'),
    background: require('../../../assets/box/box2.png'),
  },
  {
    name: 'Dinner',
    picture: require('../../../assets/pic/img3.png'),
    background: require('../../../assets/box/box3.png'),
  },
  {
    name: 'Special Dinner',
    picture: require('../../../assets/pic/img4.png'),
    background: require('../../../assets/box/box4.png'),
  },
] as const;

/** Used count, available count and share of one meal, as texts (absent while loading). */
export type MealTexts = { used?: string; available?: string; share: string };

export type CourseGridProps = {
  breakfast: MealTexts;
  lunch: MealTexts;
  dinner: MealTexts;
  specialDinner: MealTexts;
};

/** The four meal cards, one under another. */
export function CourseGrid({ breakfast, lunch, dinner, specialDinner }: CourseGridProps) {
  const meals = [breakfast, lunch, dinner, specialDinner];
  return (
    <View style={styles.grid}>
      {CARDS.map((card, index) => {
        const meal = meals[index]!;
        return (
          <CourseCard
            key={card.name}
            course={{
              name: card.name,
              counts: countsLine(meal.used, meal.available),
              picture: card.picture,
              share: Number.parseFloat(meal.share) || 0,
              background: card.background,
            }}
            share={meal.share}
          />
        );
      })}
    </View>
  );
}

function CourseCard({ course, share }: { course: Course; share: string }) {
  const testName = course.name.toLowerCase().replace(/\s+/g, '-');
  // 16 : 7 as a least height: on a narrow phone the ring would not fit and be cut off.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={[styles.card, width > 0 ? { minHeight: (width * 7) / 16 } : styles.ratio]} onLayout={onLayout} testID={`card-${testName}`}>
      <Image source={course.background} resizeMode="stretch" style={styles.cardImage} accessible={false} />
      <View style={styles.inner}>
        <View style={styles.column}>
          <Text style={styles.name} accessibilityRole="header">
            {course.name}
          </Text>
          <Text style={styles.counts} testID={`counts-${testName}`}>
            {course.counts}
          </Text>
          <ShareRing share={share} label={course.name} />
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

const styles = StyleSheet.create({
  grid: { gap: 20 },
  card: { width: '100%', overflow: 'hidden', borderRadius: 16 },
  ratio: { aspectRatio: 16 / 7 },
  cardImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', borderRadius: 16 },
  inner: { flexGrow: 1, flexDirection: 'row', padding: 16 },
  column: { flex: 1, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  counts: { color: '#FFFFFF' },
  picture: { height: 90, width: 110, alignSelf: 'center' },
});
