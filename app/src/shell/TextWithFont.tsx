/*
 * Builds ready-made text elements, one method for each font family, and keeps no state. The weight
 * is passed to the font lookup to pick a face and is not set as a style of its own.
 */
import type { ReactElement } from 'react';
import { Text, type TextStyle } from 'react-native';
import { fontFace, type FontWeight } from './fonts';

/** Text in one of the app's font families; sizes arrive already scaled, texts already translated. */
export class TextWithFont {
  textWithRobotoFont(
    color: string,
    fontWeight: FontWeight,
    text: string,
    fontSize: number,
    textAlign?: TextStyle['textAlign'],
  ): ReactElement {
    // Without an alignment the style entry is undefined and the platform's default applies.
    return <Text style={{ color, fontSize, fontFamily: fontFace('Roboto', fontWeight), textAlign }}>{text}</Text>;
  }

  textWithRalewayFont(color: string, fontWeight: FontWeight, text: string, fontSize: number): ReactElement {
    return <Text style={{ color, fontSize, fontFamily: fontFace('Raleway', fontWeight) }}>{text}</Text>;
  }

  textWithNunitoSansFont(color: string, fontWeight: FontWeight, text: string, fontSize: number): ReactElement {
    return <Text style={{ color, fontSize, fontFamily: fontFace('NunitoSans', fontWeight) }}>{text}</Text>;
  }
}
