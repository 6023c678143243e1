/*
 * Wraps its children in a clipped frame and turns touches, mouse drags and wheel turns into a
 * scale and an offset. Each input builds a new state with the helpers from zoomMath, which also
 * clamp it, and hands it to one function that stores it and moves the animated values. Position,
 * size and gesture progress live in refs, so a gesture changes the transform without rendering the
 * component again.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View, type GestureResponderEvent, type ViewInstance } from 'react-native';
import { moveBy, zoomAt, type Size, type ZoomState } from './zoomMath';

type Point = { x: number; y: number };
/**
 * One sample of a gesture: the fingers' midpoint and the distance between them. Moves are worked
 * out from the difference between two successive samples.
 */
type Track = { count: number; centre: Point; spread: number };

function pointsOf(event: GestureResponderEvent): Point[] {
  const touches = event.nativeEvent.touches ?? [];
  if (touches.length > 0) return touches.map((t) => ({ x: t.pageX, y: t.pageY }));
  // A mouse drag on the web may come without a touch list.
  return [{ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY }];
}

/**
 * Fingers past the second are ignored. Touches at (0, 0) and (30, 40) give centre (15, 20) and
 * spread 50.
 */
function trackOf(points: Point[]): Track {
  const [a, b] = points as [Point, Point | undefined];
  if (!b) return { count: 1, centre: a, spread: 0 };
  return { count: 2, centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, spread: Math.hypot(a.x - b.x, a.y - b.y) };
}

export type ZoomPanViewProps = { children: ReactNode; testID?: string; accessibilityLabel?: string };

/** Pinch or wheel to zoom, drag to move; the picture may go 100 past each edge and no further. */
export function ZoomPanView({ children, testID, accessibilityLabel }: ZoomPanViewProps) {
  const viewRef = useRef<ViewInstance>(null);
  const size = useRef<Size>({ width: 0, height: 0 });
  const origin = useRef<Point>({ x: 0, y: 0 });
  const zoom = useRef<ZoomState>({ scale: 1, x: 0, y: 0 });
  const track = useRef<Track | undefined>(undefined);
  // The drawn copy of the zoom ref. The ref keeps plain numbers for the next calculation, and
  // these values drive the transform.
  const animated = useMemo(
    () => ({ scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) }),
    [],
  );

  // Built once, because the animated values never change identity; the handlers therefore read
  // refs, never values captured from a render.
  const { responder, apply, measure } = useMemo(() => {
    const apply = (next: ZoomState) => {
      // The ref and the three animated values must change together, or the next gesture would
      // start from a state that is not on screen.
      zoom.current = next;
      animated.scale.setValue(next.scale);
      animated.x.setValue(next.x);
      animated.y.setValue(next.y);
    };
    const measure = () => {
      viewRef.current?.measureInWindow?.((x, y) => {
        origin.current = { x, y };
      });
    };
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture over when another responder, such as a surrounding scroll
      // view, asks for it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        measure();
        track.current = trackOf(pointsOf(event));
      },
      onPanResponderMove: (event) => {
        const now = trackOf(pointsOf(event));
        const before = track.current;
        track.current = now;
        // A finger added or lifted starts afresh, so the picture does not jump.
        if (!before || before.count !== now.count) return;
        let next = zoom.current;
        // A spread of 0 would make the ratio below a division by zero, so such a step only pans.
        if (now.count === 2 && before.spread > 0) {
          // Page coordinates become an offset from the view's centre, as zoomAt expects. With the
          // view at (0, 100) and 400 × 600 in size, a midpoint at (250, 420) gives (50, 20).
          const focus = {
            x: now.centre.x - origin.current.x - size.current.width / 2,
            y: now.centre.y - origin.current.y - size.current.height / 2,
          };
          // The factor is relative to the previous sample: fingers going from 100 to 120 apart
          // multiply the scale by 1.2.
          next = zoomAt(next, now.spread / before.spread, focus, size.current);
        }
        // Runs for one finger and for two, so a pinch can drag the picture as well.
        apply(moveBy(next, now.centre.x - before.centre.x, now.centre.y - before.centre.y, size.current));
      },
      onPanResponderRelease: () => {
        track.current = undefined;
      },
      onPanResponderTerminate: () => {
        track.current = undefined;
      },
    });
    return { responder, apply, measure };
  }, [animated]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = viewRef.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const box = node.getBoundingClientRect();
      const focus = { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
      // A trackpad pinch arrives as a wheel with ctrl held and small steps.
      const step = event.ctrlKey ? event.deltaY / 50 : event.deltaY / 300;
      // The exponential makes equal steps there and back cancel out. A plain wheel delta of -30
      // gives a step of -0.1 and a factor of about 1.105.
      apply(zoomAt(zoom.current, Math.exp(-step), focus, { width: box.width, height: box.height }));
    };
    // The listener must not be passive, since preventDefault has no effect in a passive one and
    // the page would scroll or zoom too.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [apply]);

  return (
    <View
      ref={viewRef}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="image"
      style={styles.frame}
      onLayout={(event) => {
        // A new size does not clamp the current offset again; the next gesture does that.
        size.current = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
        measure();
      }}
      {...responder.panHandlers}
    >
      <Animated.View
        testID={testID ? `${testID}-content` : undefined}
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateX: animated.x }, { translateY: animated.y }, { scale: animated.scale }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // touch-action: none keeps the browser from scrolling or zooming the page under a pinch.
  frame: { flex: 1, overflow: 'hidden', ...(Platform.OS === 'web' ? ({ touchAction: 'none', cursor: 'grab' } as object) : {}) },
});
