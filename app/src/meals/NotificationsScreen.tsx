/*
 * Shows the canteen's notices, first from the copy kept on the device and then from the server.
 * One `Loaded` value decides what is drawn, and the first load, a pull, a retry and a restored
 * connection all go through `loadFirst`, which replaces the list with page 1. `loadMore` adds
 * later pages to what is there. Notices that arrive from the server are reported as read, and the
 * answer updates the unread count shared with other screens.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { failureText } from '../server-api/http';
import { connection } from '../device/connection';
import { fetchedAtText, keepLastKnown, lastKnown } from '../device/lastKnown';
import { Preferences } from '../shell/store';
import { useLocale } from '../shell/locale';
import { Nav } from '../shell/navigation';
import { useScale } from '../shell/scale';
import { TextWithFont } from '../shell/TextWithFont';
import { mainColor, useAppTheme } from '../shell/theme';
import { targetRoom } from '../shell/touchTarget';
import { PageBanner, PageMain } from '../shell/landmarks';
import { fetchNotices, markNoticesRead, parseNoticePage, type Notice } from './notices/noticesApi';
import { noticeTime } from './notices/noticeTime';
import { unreadNotices } from './notices/unreadNotices';

const profile = require('../../assets/profile.png') as number;
const text = new TextWithFont();

/**
 * Only 'done' carries notices, so the compiler makes each reader check the state before touching
 * the list.
 */
type Loaded =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | {
      state: 'done';
      notices: Notice[];
      page: number;
      total: number;
      isLoadingMore: boolean;
      /**
       * Why a further page could not be loaded. It is kept apart from 'failed' so that the notices
       * already on show stay.
       */
      moreProblem?: string;
      /** kept from before, or the canteen is out of reach; `fetchedAt` then gives its age */
      isOlder?: boolean;
      fetchedAt?: number;
    };

/**
 * The total is kept with the first page so that "Show more" also works on a kept list: with 20
 * kept of 45, the button is there and asks for page 2.
 */
type KeptNotices = { notices: Notice[]; total: number };

// The first page is kept as the server's own shape, so it is read back through the reply's checks.
function toWire(n: Notice) {
  // These names must stay those that parseNoticePage reads, because keptNotices hands the stored
  // notices to that same parser.
  return { id: n.id, title_en: n.title.en, title_ar: n.title.ar, text_en: n.text.en, text_ar: n.text.ar, pinned: n.isPinned, created_at: n.postedAt, is_read: n.isRead };
}
/**
 * Turns a stored value of unknown shape into notices. Anything that is not an object gives
 * undefined, and so does whatever the reply's checks refuse, so a damaged or outdated copy is not
 * drawn.
 */
function keptNotices(value: unknown): KeptNotices | undefined {
  const v = value as { notices?: unknown; total?: unknown } | null;
  if (!v || typeof v !== 'object') return undefined;
  // The fields that are not stored are filled in to make a complete reply; the unread count given
  // here is not passed on.
  const page = parseNoticePage(JSON.stringify({ data: 'success', notices: v.notices, page: 1, total: v.total, unread: 0 }));
  return page.ok ? { notices: page.value.notices, total: page.value.total } : undefined;
}

/** The notices last fetched for this student, shown at once while the fresh ones are on their way. */
function startLoaded(): Loaded {
  // Without an initialised store there is nothing to read, and the page starts with the spinner.
  const kept = Preferences.isInitialized ? lastKnown(Preferences.instance, 'notices', keptNotices) : undefined;
  return kept
    ? { state: 'done', ...kept.value, page: 1, isLoadingMore: false, isOlder: true, fetchedAt: kept.savedAt }
    : { state: 'loading' };
}

/** The canteen's notices, pinned first and newest first; those shown are marked read. */
export function NotificationsScreen() {
  const { colors } = useAppTheme();
  const s = useScale();
  const { isRtl, language, tr, trOrAsIs } = useLocale();
  // The function itself is passed, not its result, so the store is read on the first render only.
  const [loaded, setLoaded] = useState<Loaded>(startLoaded);
  const [isPulled, setPulled] = useState(false);
  const isArabic = language.languageCode === 'ar';
  // Two more digits give `#RRGGBB` its alpha: hexadecimal 99 is 153, and 153 of 255 is 60 %. A
  // colour written in another form cannot take them and is used unfaded.
  const textColour = colors.mainText;
  // 60 % of the (opaque) text colour
  const faded = textColour.length === 7 ? `${textColour}99` : textColour;

  // Sends the ids of the unread notices, or nothing when there are none. The notices in the state
  // are left as they are, so their "New" marks stay visible while the student reads. If the
  // request fails, the count keeps its value.
  const markRead = (notices: Notice[]) => {
    const unread = notices.filter((n) => !n.isRead).map((n) => n.id);
    if (unread.length === 0) return;
    void markNoticesRead(unread).then((result) => {
      if (result.ok) unreadNotices.value = result.value;
    });
  };

  // Its identity has to stay the same between renders, or the effect below would fetch and
  // subscribe again each time. It can do without dependencies because it changes the state through
  // setters and its markRead uses only its argument and module-level values.
  const loadFirst = useCallback(() => {
    // What is on show stays while a pull or a retry is on its way.
    setLoaded((now) => (now.state === 'done' ? now : { state: 'loading' }));
    return fetchNotices(1).then((result) => {
      // Any other outcome, a failure included, counts as having reached the canteen.
      if (!result.ok && result.failure.kind === 'connection') connection.reportUnreachable();
      else connection.reportReached();
      // The state is looked at when the reply arrives, not when the request left. A list on show
      // survives a lost connection, but any other failure replaces it with the message and the
      // retry button.
      if (!result.ok) {
        // Out of reach: what is on show stays, with its age; the banner says why.
        setLoaded((now) =>
          now.state === 'done' && result.failure.kind === 'connection'
            ? { ...now, isOlder: true, fetchedAt: now.fetchedAt ?? Date.now() }
            : { state: 'failed', message: failureText(result.failure) },
        );
        return;
      }
      const { notices, total, unread } = result.value;
      // One moment serves both the kept copy and the screen, so the age shown later matches the
      // one stored.
      const fetchedAt = Date.now();
      // This is the count from before the marking. It has to be set before markRead starts, whose
      // reply then brings the lower number.
      unreadNotices.value = unread;
      // Kept as read: they are marked read just below.
      if (Preferences.isInitialized)
        void keepLastKnown(Preferences.instance, 'notices', { notices: notices.map((n) => toWire({ ...n, isRead: true })), total }, fetchedAt);
      // The list starts again at page 1, so pages added by "Show more" are dropped. The notices
      // keep the read flags they came with, unlike the kept copy, so the new ones still carry
      // their mark.
      setLoaded({ state: 'done', notices, page: 1, total, isLoadingMore: false, isOlder: false, fetchedAt });
      markRead(notices);
    });
  }, []);

  // Loads on opening and again whenever the connection returns. What onBack returns is handed to
  // React as the cleanup, to run when the page goes.
  useEffect(() => {
    void loadFirst();
    return connection.onBack(() => void loadFirst());
  }, [loadFirst]);

  // The pull has its own flag, so that loads nobody pulled for do not show the pull spinner. It is
  // cleared whether the load succeeds or fails.
  const refresh = () => {
    setPulled(true);
    void loadFirst().finally(() => setPulled(false));
  };
  // Shared by the empty and the filled list, so a student can pull for news even when there are no
  // notices.
  const refreshControl = <RefreshControl refreshing={isPulled} onRefresh={refresh} />;
  // The age appears only over older notices; a fresh reply sets `isOlder` to false and the line
  // goes.
  const age =
    loaded.state === 'done' && loaded.isOlder && loaded.fetchedAt !== undefined ? (
      <Text style={[styles.age, { color: textColour }]} testID="notices-updated">
        {tr('Updated {time}').replace('{time}', fetchedAtText(loaded.fetchedAt))}
      </Text>
    ) : null;

  const loadMore = () => {
    // One further page at a time: a second call during a load would ask for the same page again.
    if (loaded.state !== 'done' || loaded.isLoadingMore) return;
    const next = loaded.page + 1;
    setLoaded({ ...loaded, isLoadingMore: true, moreProblem: undefined });
    void fetchNotices(next).then((result) => {
      setLoaded((now) => {
        // A refresh may have failed in the meantime and replaced the list with its message; the
        // late page is then dropped.
        if (now.state !== 'done') return now;
        // `page` is not advanced, so the next press asks for the same page again.
        if (!result.ok) return { ...now, isLoadingMore: false, moreProblem: failureText(result.failure) };
        // Pages shift when a notice is posted between two requests: with 20 a page, the 20th
        // becomes the 21st and arrives again at the top of page 2. Known ids are left out, as a
        // repeated notice would also repeat its React key.
        const known = new Set(now.notices.map((n) => n.id));
        const added = result.value.notices.filter((n) => !known.has(n.id));
        markRead(added);
        return { ...now, notices: [...now.notices, ...added], page: next, total: result.value.total, isLoadingMore: false, moreProblem: undefined };
      });
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="notifications-screen">
      <PageBanner>
        <View style={styles.bar} accessibilityRole="header">
          <Text style={[styles.title, { color: textColour }]} numberOfLines={1}>
            {tr('Notifications')}
          </Text>
          <Pressable onPress={() => Nav.back()} accessibilityRole="button" accessibilityLabel={tr('Back')} style={BACK_TARGET}>
            <MaterialIcons name={isRtl ? 'arrow-forward-ios' : 'arrow-back-ios'} size={24} color={colors.icon} />
          </Pressable>
        </View>
      </PageBanner>
      <PageMain>
        {loaded.state === 'loading' ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={mainColor} accessibilityLabel={tr('Loading notices')} />
          </View>
        ) : loaded.state === 'failed' ? (
          <View style={styles.centre}>
            <Text style={[styles.message, { color: textColour }]}>{trOrAsIs(loaded.message)}</Text>
            <Pressable onPress={() => void loadFirst()} accessibilityRole="button" style={styles.retry} testID="notices-retry">
              <Text style={styles.retryLabel}>{tr('Retry')}</Text>
            </Pressable>
          </View>
        ) : loaded.notices.length === 0 ? (
          <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl} testID="notices-scroll">
            {age}
            <Text style={[styles.message, { color: textColour }]} testID="notices-empty">
              {tr('There are no notices from the canteen.')}
            </Text>
          </ScrollView>
        ) : (
          <ScrollView contentContainerStyle={{ paddingHorizontal: s.w(10), paddingBottom: 24 }} refreshControl={refreshControl} testID="notices-scroll">
            {age}
            {loaded.notices.map((notice) => {
              // Worked out at each drawing from the current language, so a change of language also
              // changes the day and the time.
              const when = noticeTime(notice.postedAt, language, tr);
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
                {loaded.moreProblem ? <Text style={[styles.message, { color: textColour }]}>{trOrAsIs(loaded.moreProblem)}</Text> : null}
                <Pressable onPress={loadMore} disabled={loaded.isLoadingMore} accessibilityRole="button" style={styles.retry} testID="notices-more">
                  {loaded.isLoadingMore ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.retryLabel}>{tr('Show more')}</Text>}
                </Pressable>
              </View>
            ) : null}
          </ScrollView>
        )}
      </PageMain>
    </View>
  );
}

/**
 * Defined below the component but read only when it renders, by which time the whole module has
 * been evaluated.
 */
const BACK_TARGET = targetRoom(24);

/**
 * The title is placed over the bar with 56 free on both sides, which centres it on the screen
 * rather than in the space beside the back button. It lets touches through, and its line height
 * equals the bar's height, which centres the single line vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { position: 'absolute', left: 56, right: 56, top: 0, bottom: 0, pointerEvents: 'none', textAlign: 'center', textAlignVertical: 'center', lineHeight: 56, fontSize: 20, fontWeight: '500' },
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignItems: 'flex-start' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  age: { fontSize: 13, paddingTop: 8, paddingHorizontal: 5 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centreRow: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  retry: { backgroundColor: '#1976D2', borderRadius: 8, paddingHorizontal: 20, minHeight: 44, justifyContent: 'center' },
  retryLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
