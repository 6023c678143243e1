import { useEffect, useState } from 'react';
import { Image as PlainImage, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { studentPhotoAddress } from '../../server-api/studentPhotoAddress';
import { useLocale } from '../../shell/locale';
import { lazyPage } from '../../shell/lazyPage';
import { Nav, useNav } from '../../shell/navigation';
import { QuietButton } from '../../shell/QuietButton';
import { Routes } from '../../shell/routeNames';
import { useScale } from '../../shell/scale';
import { textSafe, useAppTheme } from '../../shell/theme';
import { NoticesButton } from '../notices/NoticesButton';
import { HeaderIcon, ICON_ROOM } from './HeaderIcon';

// Its code comes in a script of its own, fetched once the dashboard is on show.
const History = lazyPage(
  () => import('../history/History'),
  (m) => m.History,
);

const LIGHT_GREEN = '#8BC34A';
const LOADING = '…';

export type AppBarItemProps = { topup?: string; name?: string; photo?: string };

// These blocks lead to a search page the app does not have yet.
const openSearch = () => Nav.toNamed(Routes.searchScreen);

/**
 * The dashboard's header on one line: photo and name, the top-up, the notices and the bell to the
 * booking history, each icon named under it.
 */
export function AppBarItem({ topup, name, photo }: AppBarItemProps) {
  const { colors } = useAppTheme();
  const { language, isRtl, tr } = useLocale();
  const nav = useNav();
  useEffect(() => void History.preload(), []);
  const s = useScale();
  const window = useWindowDimensions();
  const [isPhotoBroken, setPhotoBroken] = useState(false);
  const address = studentPhotoAddress(photo);
  // the gap is the icon's: the room around it is taken back
  const bellGap =
    language.languageCode === 'en'
      ? { paddingLeft: ICON_ROOM, paddingRight: ICON_ROOM, marginLeft: -ICON_ROOM, marginRight: s.w(25) - ICON_ROOM }
      : { paddingLeft: ICON_ROOM, paddingRight: ICON_ROOM, marginLeft: s.w(25) - ICON_ROOM, marginRight: -ICON_ROOM };
  // Sides named outright: the web resolves start and end as left to right even on a mirrored page,
  // which put the photo 4 from the screen's edge in Arabic.
  const frameSides = isRtl ? styles.frameSidesRtl : styles.frameSides;
  // On a phone narrower than 400 the row keeps to one line: the rupee's frame goes (its label says
  // "Rs") and the labels' sides tighten. The blocks' bases grow with the phone's text, so large
  // text still puts them on lines of their own.
  const isNarrow = window.width < 400;
  const fontScale = window.fontScale > 0 ? window.fontScale : 1;
  const topupText = tr('Rs {amount}').replace('{amount}', topup ?? LOADING);

  return (
    <View style={styles.row}>
      <Pressable
        style={[styles.block, { flexBasis: (isNarrow ? 120 : 130) * fontScale }]}
        onPress={openSearch}
        accessible
        accessibilityLabel={name ?? tr('Loading your name')}
      >
        <View style={[styles.frame, frameSides, styles.photoFrame]}>
          {address && !isPhotoBroken ? (
            <Image
              source={{ uri: address }}
              style={styles.photo}
              cachePolicy="memory-disk"
              onError={() => setPhotoBroken(true)}
              accessible={false}
              // the block around it already says the name: the photo adds nothing to read out
              accessibilityLabel=""
              testID="home-photo"
            />
          ) : null}
        </View>
        <View style={[styles.label, isNarrow && styles.labelNarrow]}>
          <Text style={styles.labelText} testID="home-name">
            {name ?? LOADING}
          </Text>
        </View>
      </Pressable>
      <Pressable
        style={[styles.block, { flexBasis: (isNarrow ? 64 : 130) * fontScale }]}
        onPress={openSearch}
        accessible
        accessibilityLabel={tr('Top-up balance {amount}').replace('{amount}', topupText)}
      >
        {isNarrow ? (
          <View style={isRtl ? styles.narrowSideRtl : styles.narrowSide} />
        ) : (
          <View style={[styles.frame, frameSides, styles.topupFrame]}>
            <PlainImage source={require('../../../assets/icons/rupee.png')} style={styles.photo} accessible={false} />
          </View>
        )}
        <View style={[styles.label, isNarrow && styles.labelNarrow]}>
          <Text style={styles.labelText} testID="home-topup">
            {topupText}
          </Text>
        </View>
      </Pressable>
      <NoticesButton />
      <QuietButton onPress={() => nav.push(() => <History />)} label={tr('Booking history')} testID="home-bell" style={bellGap}>
        <HeaderIcon icon="notifications-none" label={tr('History')} color={colors.icon} />
      </QuietButton>
    </View>
  );
}

const styles = StyleSheet.create({
  // with large text or a narrow page the blocks take a line each rather than squeeze their texts away,
  // and a name or a figure longer than its line goes on to the next: no line limit cuts it off
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 8, rowGap: 8 },
  block: { flexGrow: 1, flexDirection: 'row', alignItems: 'center' },
  // 16 from the outer neighbour, 4 before the label, so the label starts 70 from the block's edge.
  frame: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  frameSides: { marginLeft: 16, marginRight: 4 },
  frameSidesRtl: { marginRight: 16, marginLeft: 4 },
  photoFrame: { backgroundColor: 'red', borderWidth: 2, borderColor: 'red' },
  topupFrame: { backgroundColor: LIGHT_GREEN },
  photo: { width: '100%', height: '100%', borderRadius: 25 },
  // white text sits on it: the light green's text-safe shade
  label: { flexShrink: 1, backgroundColor: textSafe.lightGreen, borderRadius: 10, padding: 15 },
  labelNarrow: { paddingHorizontal: 10 },
  narrowSide: { marginLeft: 8 },
  narrowSideRtl: { marginRight: 8 },
  labelText: { color: '#FFFFFF', fontSize: 12 },
});
