import type { ImageSourcePropType } from 'react-native';
import type { MealId } from '../mealKinds';

/** Each meal card's picture and background (made by app/scripts/make-artwork.mjs). */
export const MEAL_ARTWORK: Readonly<Record<MealId, { picture: ImageSourcePropType; background: ImageSourcePropType }>> = {
  breakfast: { picture: require('../../../assets/pic/img1.png'), background: require('../../../assets/box/box1.png') },
  lunch: { picture: require('../../../assets/pic/img2.png'), background: require('../../../assets/box/box2.png') },
  dinner: { picture: require('../../../assets/pic/img3.png'), background: require('../../../assets/box/box3.png') },
  special_dinner: { picture: require('../../../assets/pic/img4.png'), background: require('../../../assets/box/box4.png') },
};
