/*
 * Holds the onboarding pages in the order they are listed and turns a page's picture path into the
 * image the bundler packed. The path in a page is only a lookup key: onBoardingPicture finds it in
 * a table with the same text as key and a literal require() as value. A new picture therefore
 * needs an entry in both places, spelled alike.
 */
import type { ImageSourcePropType } from 'react-native';
import type { OnBoardingModel } from './OnBoardingModel';

// Whole sentences: each text wraps where the screen's width asks.
export const onBoardingList: readonly OnBoardingModel[] = [
  {
    image: 'assets/onboarding/onboarding1.png',
    title: 'What we are specialized at?',
    text: 'We ensure quality at every stage of the preparation of food. Right from procurement of ingredients to serving hot on the table.',
  },
  {
    // The second page shows picture 3 and the third picture 2.
    image: 'assets/onboarding/onboarding3.png',
    title: 'Mesaro Quality food made by people with care',
    text: 'Deliver value to our clients, people and community and provide good food & excellent service',
  },
  {
    image: 'assets/onboarding/onboarding2.png',
    title: 'Educational Institutions & Executive',
    text: 'Our panel of dieticians and highly experienced chefs are ready to dish out clean, healthy, well balanced and yet tasty food.',
  },
];

// The bundler needs each picture named in a literal require().
const pictures: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/onboarding/onboarding1.png': require('../../assets/onboarding/onboarding1.png'),
  'assets/onboarding/onboarding2.png': require('../../assets/onboarding/onboarding2.png'),
  'assets/onboarding/onboarding3.png': require('../../assets/onboarding/onboarding3.png'),
};

export function onBoardingPicture(page: OnBoardingModel): ImageSourcePropType {
  const picture = pictures[page.image];
  // A path that has no entry in the table stops here with its name, instead of handing undefined
  // on to an image.
  if (picture === undefined) throw new Error(`No picture shipped for ${page.image}`);
  return picture;
}
