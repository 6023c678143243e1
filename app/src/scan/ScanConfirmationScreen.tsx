import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { Image } from 'expo-image';
import { argb, readableOn } from '../shell/colors';
import { colourCue } from '../../../rules/colourCue';
import { fontFace } from '../shell/fonts';
import { useLocale } from '../shell/locale';
import { useNav } from '../shell/navigation';
import { obtainStore, readTextOrAbsent, Preferences, type PrefsStore } from '../shell/store';
import { answered, badReply, canteenCall, getForm, jsonOfText, type CallResult } from '../server-api/http';
import { appSettings } from '../server-api/settings';
import { blockScreenshots } from './screenCapture';
import { StoreKeys, type StoreKey } from '../shell/storeKeys';

export const DASHBOARD_DELAY_MS = 10_000;
export const COLOUR_FAILED = 'The colour of the day could not be loaded.';
const DEFAULT_COLOUR = '000000';
// the message's green, kept while it reads at 4.5:1 on the day's colour (on an olive it was 2.3:1)
const MESSAGE_GREEN = argb(0xff43d19e);

/** "RRGGBB" → the opaque colour 0xFFRRGGBB; undefined for anything else. */
export function colourOfDay(text: string): string | undefined {
  if (!/^[0-9a-fA-F]{6}$/.test(text)) return undefined;
  return argb(parseInt(`FF${text}`, 16));
}

const pad = (n: number) => String(n).padStart(2, '0');

export type HalfDayNames = { am: string; pm: string };

/** "2026-03-05 1:05:07 PM": the day, and the hour-and-minute time with live seconds; Western digits in every language. */
export function confirmationClock(d: Date, names: HalfDayNames = { am: 'AM', pm: 'PM' }): string {
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const half = d.getHours() < 12 ? names.am : names.pm;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hour}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${half}`;
}

const CLOCK_SIZE = 36;
// Roboto's digits run a little over half an em; the side margins keep the clock off the edges.
const CLOCK_CHAR_EM = 0.56;
const CLOCK_MARGIN = 24;

/** The clock's size: 36, or smaller where a narrow screen would otherwise break it over two lines. */
export function clockFontSize(clock: string, screenWidth: number): number {
  return Math.min(CLOCK_SIZE, Math.floor((screenWidth - CLOCK_MARGIN) / (clock.length * CLOCK_CHAR_EM)));
}

/** The photo at the height the page shows, its name sent as a query value. */
export function imageEndpointAddress(apiBase: string, photo: string): string {
  return `${apiBase}/api/image?img=${encodeURIComponent(photo)}&h=250`;
}

// A clock that moves tells a live confirmation from a picture of an earlier one.
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

type Shown = { colour: string; name: string; photo: string; hostel: string };
const BLANK: Shown = { colour: DEFAULT_COLOUR, name: '', photo: '', hostel: '____' };

/** The page's figures: the colour, and the student as the store has them. */
function shownWith(colour: string, store: PrefsStore): Shown {
  const read = (key: StoreKey) => readTextOrAbsent(store, key);
  return { colour, name: read(StoreKeys.name) ?? '', photo: read(StoreKeys.photo) ?? '', hostel: read(StoreKeys.hostel) ?? '____' };
}

const sameShown = (a: Shown, b: Shown) =>
  a.colour === b.colour && a.name === b.name && a.photo === b.photo && a.hostel === b.hostel;

/** GET "/api/get_tody_color": the colour as "RRGGBB", or why there is none. */
export function fetchColourOfDay(): Promise<CallResult<string>> {
  return canteenCall('Colour of the day', async () => {
    const reply = await getForm(`${appSettings().apiBase}/api/get_tody_color`);
    const read = jsonOfText(reply.text);
    if (!read.ok) return read;
    const body = read.value as { color?: unknown } | null;
    const color = typeof body === 'object' && body !== null ? body.color : undefined;
    const text = typeof color === 'string' || typeof color === 'number' ? String(color) : '';
    return colourOfDay(text) ? answered(text) : badReply();
  });
}

// The colour asked for as the scan is sent, so both replies come back together; taken by the page that
// follows only while fresh, since the colour is what staff check the page by.
const EARLY_COLOUR_MS = 30_000;
let earlyColour: { at: number; result: Promise<CallResult<string>>; settled?: CallResult<string> } | undefined;

// Asked again at the scan unless asked this recently (so it is still fresh when the page takes it).
export const COLOUR_REUSE_MS = 20_000;

/**
 * Asks for the colour ahead of the page (when the Scan tab opens, and as a scan is sent), unless a good
 * or still-pending answer younger than `reuseMs` is in hand.
 */
export function fetchColourEarly(reuseMs = 0): void {
  const held = earlyColour;
  if (held && Date.now() - held.at < reuseMs && (held.settled === undefined || held.settled.ok)) return;
  const result = fetchColourOfDay();
  const early: NonNullable<typeof earlyColour> = { at: Date.now(), result };
  // Nobody may be waiting for it yet; a failure is read (and retried) by the page.
  result.then((settled) => void (early.settled = settled)).catch(() => undefined);
  earlyColour = early;
}

/** The early colour when it is already back, fresh and good: the page then opens painted. */
function colourAtHand(): string | undefined {
  const settled = earlyColour?.settled;
  return settled?.ok && Date.now() - (earlyColour?.at ?? 0) < EARLY_COLOUR_MS ? settled.value : undefined;
}

function takeColourOfDay(): Promise<CallResult<string>> {
  const early = earlyColour;
  earlyColour = undefined;
  return early && Date.now() - early.at < EARLY_COLOUR_MS ? early.result : fetchColourOfDay();
}

/** Loads the student's photo into the image cache while the Scan tab is open, so the page shows it at once. */
export function preloadPhoto(): void {
  if (!Preferences.isInitialized) return;
  const photo = readTextOrAbsent(Preferences.instance, StoreKeys.photo);
  if (!photo || typeof Image.prefetch !== 'function') return;
  void Image.prefetch(imageEndpointAddress(appSettings().apiBase, photo)).catch(() => undefined);
}

export type ScanConfirmationScreenProps = {
  message: string;
  /** the page that follows the confirmation: the student's dashboard */
  dashboardPage: ComponentType;
};

/** The confirmation shown at the counter after the canteen accepted a scan. */
export function ScanConfirmationScreen({ message, dashboardPage: DashboardPage }: ScanConfirmationScreenProps) {
  const nav = useNav();
  const navRef = useRef(nav);
  navRef.current = nav;
  const pageRef = useRef(DashboardPage);
  pageRef.current = DashboardPage;
  const { height, width } = useWindowDimensions();
  const { tr, trOrAsIs } = useLocale();
  const now = useNow();
  const clock = confirmationClock(now, { am: tr('AM'), pm: tr('PM') });
  // A colour already back when the page opens is in its first frame, not one render later.
  const [shown, setShown] = useState<Shown>(() => {
    const colour = colourAtHand();
    return colour && Preferences.isInitialized ? shownWith(colour, Preferences.instance) : BLANK;
  });
  const [colourFailed, setColourFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    void blockScreenshots().catch(() => undefined);
  }, []);

  useEffect(() => {
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const store = await obtainStore();
      const colour = attempt === 0 ? await takeColourOfDay() : await fetchColourOfDay();
      let failed = !colour.ok;
      if (colour.ok) {
        try {
          await store.setString(StoreKeys.colourOfDay, colour.value);
        } catch {
          failed = true;
        }
      }
      if (!open) return;
      const stored = readTextOrAbsent(store, StoreKeys.colourOfDay);
      const next = shownWith(!failed && stored && colourOfDay(stored) ? stored : DEFAULT_COLOUR, store);
      setShown((now) => (sameShown(now, next) ? now : next));
      setColourFailed(failed);
      // Without the colour the staff need this page, so it stays until the student leaves it.
      if (failed) return;
      timer = setTimeout(() => {
        const Page = pageRef.current;
        if (open) navRef.current.push(() => <Page />);
      }, DASHBOARD_DELAY_MS);
    })();
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [attempt]);

  const gap = (fraction: number) => <View style={{ height: height * fraction }} />;
  const background = colourOfDay(shown.colour) ?? '#000000';
  const cue = colourCue(shown.colour);

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: background }}
      contentContainerStyle={styles.content}
      testID="success-page"
      accessibilityLabel={tr('Scan confirmation')}
    >
      <View style={styles.photoBox}>
        <Image
          source={{ uri: imageEndpointAddress(appSettings().apiBase, shown.photo) }}
          style={styles.photo}
          contentFit="contain"
          accessibilityLabel={tr('Your photo')}
          testID="success-photo"
        />
      </View>
      <Text style={[styles.shadow, styles.message, { color: readableOn(background, MESSAGE_GREEN) }]} testID="success-message">
        {trOrAsIs(message)}
      </Text>
      {cue && !colourFailed ? (
        // the colour's name and symbol, for staff who cannot tell the colours apart
        <Text
          style={[styles.cue, { color: readableOn(background, '#FFFFFF') }]}
          accessibilityLabel={tr("Today's colour: {colour}").replace('{colour}', () => trOrAsIs(cue.name))}
          testID="success-colour-cue"
        >
          {`${cue.symbol} ${trOrAsIs(cue.name)} ${cue.symbol}`}
        </Text>
      ) : null}
      {gap(0.02)}
      <Text style={[styles.shadow, styles.hostel]} testID="success-hostel">
        {tr('Hostel {hostel}').replace('{hostel}', () => shown.hostel)}
      </Text>
      {gap(0.02)}
      <Text
        style={[styles.shadow, styles.clock, { fontSize: clockFontSize(clock, width) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID="success-clock"
      >
        {clock}
      </Text>
      {gap(0.02)}
      {gap(0.03)}
      <Text style={[styles.shadow, styles.name]} testID="success-name">
        {shown.name}
      </Text>
      {gap(0.05)}
      {colourFailed ? (
        <View style={styles.failure}>
          <Text style={[styles.shadow, styles.failureText]} accessibilityRole="alert" testID="colour-failed">
            {tr(COLOUR_FAILED)}
          </Text>
          <Pressable
            onPress={() => setAttempt((n) => n + 1)}
            accessibilityRole="button"
            accessibilityLabel={tr('Try again')}
            style={styles.retry}
            testID="colour-retry"
          >
            <Text style={styles.retryText}>{tr('Try again')}</Text>
          </Pressable>
        </View>
      ) : null}
    </ScrollView>
  );
}

const text = (size: number, weight: number, extra: TextStyle = {}): TextStyle => ({
  fontSize: size,
  fontFamily: fontFace('Roboto', weight),
  color: '#FFFFFF',
  ...extra,
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  photoBox: { height: 350, alignSelf: 'stretch', padding: 10 },
  photo: { flex: 1 },
  shadow: { textShadowColor: '#000000', textShadowOffset: { width: 1, height: 2 }, textShadowRadius: 3 },
  message: text(36, 600, { color: MESSAGE_GREEN, textAlign: 'center' }),
  hostel: text(26, 400),
  clock: text(36, 500, { textAlign: 'center' }),
  name: text(25, 400, { textAlign: 'center' }),
  cue: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  failure: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  failureText: text(16, 400, { textAlign: 'center' }),
  retry: {
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  retryText: text(15, 500),
});
