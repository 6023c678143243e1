import type { TranslationKey } from '../shell/translations';

/** One introductory page: a picture (asset path), its title and its body text. */
export type OnBoardingModel = {
  image: string;
  title: TranslationKey;
  text: TranslationKey;
};
