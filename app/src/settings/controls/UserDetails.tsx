/*
 * Shows the signed-in student's photo, name and roll number from the controller's observables, so
 * the row follows later changes. Whether a name or roll number exists at all is asked of the
 * store, and a missing one reads "unknown". The photo goes to Avatar, which keeps its own loading
 * state and falls back to a drawn person.
 */
import { useState } from 'react';
import { ActivityIndicator, Image as PlainImage, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { studentPhotoAddress } from '../../server-api/studentPhotoAddress';
import { fontFace } from '../../shell/fonts';
import { useLocale } from '../../shell/locale';
import { useObservable } from '../../shell/observable';
import { useScale } from '../../shell/scale';
import { readTextOrAbsent } from '../../shell/store';
import { useAppTheme } from '../../shell/theme';
import type { SettingsController } from '../SettingsController';
import { StoreKeys } from '../../shell/storeKeys';

const PERSON = require('../../../assets/icons/person.png');

/** Photo, name and roll number of the signed-in student. */
export function UserDetails({ controller }: { controller: SettingsController }) {
  const name = useObservable(controller.studentName);
  const photo = useObservable(controller.photo);
  const rollNumber = useObservable(controller.rollNumber);
  const { isDark, colors } = useAppTheme();
  const s = useScale();
  const { tr } = useLocale();
  // Read again on each render, separately from the observable, so a value that was never stored
  // can be told from one that is.
  const hasName = readTextOrAbsent(controller.store, StoreKeys.name) !== undefined;
  const hasRollNumber = readTextOrAbsent(controller.store, StoreKeys.rollNumber) !== undefined;
  const text = { color: colors.mainText, fontFamily: fontFace('Roboto', 'normal') };
  const nameText = hasName ? name : tr('unknown');
  // The replacement is a function because `replace` gives `$` a special meaning in a replacement
  // string: a roll number holding `$&` would bring back the text {roll}. The function's result is
  // inserted as it is.
  const rollText = hasRollNumber ? tr('Roll No: {roll}').replace('{roll}', () => rollNumber) : tr('unknown');

  return (
    <View style={styles.row} accessible accessibilityLabel={`${nameText}, ${rollText}`} testID="user-details">
      <View style={[styles.avatar, { backgroundColor: isDark ? '#FFFFFF' : 'blue' }]}>
        <Avatar photo={photo} />
      </View>
      <View style={{ width: s.w(10) }} />
      <View style={styles.lines}>
        <Text style={[text, { fontSize: s.sp(18) }]} testID="settings-name">
          {nameText}
        </Text>
        <Text style={[text, { fontSize: s.sp(13) }]} testID="settings-rollno">
          {rollText}
        </Text>
      </View>
    </View>
  );
}

function Avatar({ photo }: { photo: string }) {
  const { tr } = useLocale();
  // The phase is stored together with the photo it belongs to, so a result for one picture is not
  // taken for another.
  const [state, setState] = useState<{ photo: string; phase: 'loading' | 'shown' | 'failed' }>({ photo, phase: 'loading' });
  // After photo A has failed, a switch to B finds A in the state and counts as loading. B gets its
  // own try at once, with no effect needed to reset anything.
  const current = state.photo === photo ? state.phase : 'loading';
  const address = studentPhotoAddress(photo);
  // No usable address and a failed load end in the same picture. The return has to stay below the
  // hooks, which must run in the same order on every render.
  if (!address || current === 'failed') return <PlainImage source={PERSON} style={styles.fill} resizeMode="cover" accessible={false} />;
  return (
    <>
      <Image
        source={{ uri: address }}
        style={styles.fill}
        contentFit="cover"
        cachePolicy="memory-disk"
        onLoad={() => setState({ photo, phase: 'shown' })}
        onError={() => setState({ photo, phase: 'failed' })}
        accessible={false}
        accessibilityLabel={tr('Your photo')}
      />
      {current === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} color="#FFFFFF" /> : null}
    </>
  );
}

/**
 * A radius of 30 is half of 60, which makes the circle; `overflow: 'hidden'` cuts the square photo
 * to it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  lines: { flex: 1, alignItems: 'flex-start', gap: 2 },
});
