import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { failureText } from '../server-api/http';
import { useLocale } from '../shell/locale';
import { Nav } from '../shell/navigation';
import { useScale } from '../shell/scale';
import { TextWithFont } from '../shell/TextWithFont';
import { mainColor, useAppTheme } from '../shell/theme';
import { fetchNotices, markNoticesRead, type Notice } from './notices/noticesApi';
import { noticeTime } from './notices/noticeTime';
import { unreadNotices } from './notices/unreadNotices';

const profile = require('../../assets/profile.png') as number;
const text = new TextWithFont();

type Loaded =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'done'; notices: Notice[]; page: number; total: number; isLoadingMore: boolean; moreProblem?: string };

/** The canteen's notices, pinned first and newest first; those shown are marked read. */
export function NotificationsScreen() {
  const { colors } = useAppTheme();
  const s = useScale();
  const { isRtl, language, tr } = useLocale();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const isArabic = language.languageCode === 'ar';
  const textColour = colors.mainText;
  // 60 % of the (opaque) text colour
  const faded = textColour.length === 7 ? `${textColour}99` : textColour;

  const markRead = (notices: Notice[]) => {
    const unread = notices.filter((n) => !n.isRead).map((n) => n.id);
    if (unread.length === 0) return;
    void markNoticesRead(unread).then((result) => {
      if (result.ok) unreadNotices.value = result.value;
    });
  };

  const loadFirst = useCallback(() => {
    setLoaded({ state: 'loading' });
    void fetchNotices(1).then((result) => {
      if (!result.ok) {
        setLoaded({ state: 'failed', message: failureText(result.failure) });
        return;
      }
      const { notices, total, unread } = result.value;
      unreadNotices.value = unread;
      setLoaded({ state: 'done', notices, page: 1, total, isLoadingMore: false });
      markRead(notices);
    });
  }, []);

  useEffect(() => loadFirst(), [loadFirst]);

  const loadMore = () => {
    if (loaded.state !== 'done' || loaded.isLoadingMore) return;
    const next = loaded.page + 1;
    setLoaded({ ...loaded, isLoadingMore: true, moreProblem: undefined });
    void fetchNotices(next).then((result) => {
      setLoaded((now) => {
        if (now.state !== 'done') return now;
        if (!result.ok) return { ...now, isLoadingMore: false, moreProblem: failureText(result.failure) };
        const known = new Set(now.notices.map((n) => n.id));
        const added = result.value.notices.filter((n) => !known.has(n.id));
        markRead(added);
        return { state: 'done', notices: [...now.notices, ...added], page: next, total: result.value.total, isLoadingMore: false };
      });
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="notifications-screen">
      <View style={styles.bar} accessibilityRole="header">
        <Text style={[styles.title, { color: textColour }]} numberOfLines={1}>
          Notificaton
        </Text>
        <Pressable onPress={() => Nav.back()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={12}>
          <MaterialIcons name={isRtl ? 'arrow-forward-ios' : 'arrow-back-ios'} size={24} color={colors.icon} />
        </Pressable>
      </View>
      {loaded.state === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={mainColor} accessibilityLabel={tr('Loading notices')} />
        </View>
      ) : loaded.state === 'failed' ? (
        <View style={styles.centre}>
          <Text style={[styles.message, { color: textColour }]}>{loaded.message}</Text>
          <Pressable onPress={loadFirst} accessibilityRole="button" style={styles.retry} testID="notices-retry">
            <Text style={styles.retryLabel}>{tr('Retry')}</Text>
          </Pressable>
        </View>
      ) : loaded.notices.length === 0 ? (
        <View style={styles.centre}>
          <Text style={[styles.message, { color: textColour }]} testID="notices-empty">
            {tr('There are no notices from the canteen.')}
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ paddingHorizontal: s.w(10), paddingBottom: 24 }}>
          {loaded.notices.map((notice) => {
            const when = noticeTime(notice.postedAt);
            return (
              <View key={notice.id} style={[styles.card, { marginHorizontal: s.w(5), marginVertical: s.h(15) }]} testID="notification-card">
                <Image source={profile} style={{ height: s.h(70), width: s.w(70), borderRadius: 8 }} accessibilityIgnoresInvertColors />
                <View style={{ width: s.h(10) }} />
                <View style={styles.texts}>
                  {notice.isPinned || !notice.isRead ? (
                    <View style={styles.row}>
                      {notice.isPinned ? (
                        <View style={styles.mark} testID="notice-pinned">
                          <MaterialIcons name="push-pin" size={14} color={faded} />
                          {text.textWithRalewayFont(faded, 600, tr('Pinned'), s.sp(12))}
                        </View>
                      ) : null}
                      {!notice.isRead ? (
                        <View style={styles.mark} testID="notice-new">
                          <MaterialIcons name="fiber-new" size={16} color={faded} />
                          {text.textWithRalewayFont(faded, 600, tr('New'), s.sp(12))}
                        </View>
                      ) : null}
                    </View>
                  ) : null}
                  {text.textWithRalewayFont(textColour, 700, isArabic ? notice.title.ar : notice.title.en, s.sp(16))}
                  <View style={{ height: s.h(5) }} />
                  {text.textWithRalewayFont(textColour, 500, isArabic ? notice.text.ar : notice.text.en, s.sp(14))}
                  <View style={{ height: s.h(5) }} />
                  <View style={styles.row}>
                    {text.textWithRalewayFont(faded, 400, when.isToday ? tr('Today') : when.day, s.sp(14))}
                    <View style={{ width: s.h(100) }} />
                    {text.textWithRalewayFont(faded, 400, when.time, s.sp(14))}
                  </View>
                </View>
              </View>
            );
          })}
          {loaded.notices.length < loaded.total ? (
            <View style={styles.centreRow}>
              {loaded.moreProblem ? <Text style={[styles.message, { color: textColour }]}>{loaded.moreProblem}</Text> : null}
              <Pressable onPress={loadMore} disabled={loaded.isLoadingMore} accessibilityRole="button" style={styles.retry} testID="notices-more">
                {loaded.isLoadingMore ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.retryLabel}>{tr('Show more')}</Text>}
              </Pressable>
            </View>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { position: 'absolute', left: 56, right: 56, top: 0, bottom: 0, pointerEvents: 'none', textAlign: 'center', textAlignVertical: 'center', lineHeight: 56, fontSize: 20, fontWeight: '500' },
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignItems: 'flex-start' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centreRow: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  retry: { backgroundColor: '#1976D2', borderRadius: 8, paddingHorizontal: 20, minHeight: 44, justifyContent: 'center' },
  retryLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
