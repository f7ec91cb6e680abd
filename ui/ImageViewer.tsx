/*
 * Shows photos full screen with touch gestures, and offers the thumbnails that open them. Touches
 * go from the pan responder of `ViewerRuntime` to the functions of `viewerGestures`, which return
 * a `Step`: the next state and a list of effects. `run` stores the state and plays the effects on
 * the animated values, or calls back into React to show another photo or close. `ImageViewer` must
 * keep the runtime supplied with the window, photo count and callbacks through `update`, and with
 * the fitted size through `setFit`, because gestures are judged by them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { GESTURE_SURFACE, hitArea, NATIVE_DRIVER } from './platform';
import { C, R } from './theme';
import {
  changePhoto,
  clampIndex,
  openViewer,
  touchCancel,
  touchEnd,
  touchMove,
  touchStart,
  VIEWER,
  type Effect,
  type Geometry,
  type Point,
  type Size,
  type Step,
  type ViewerState,
} from './viewerGestures';

/**
 * `index` is the photo to open at, not the one on display: swipes and arrows move the viewer's own
 * state and do not report back. The caller owns `visible` and must clear it in `onClose`.
 */
export interface ImageViewerProps {
  images: string[];
  index: number;
  visible: boolean;
  onClose: () => void;
}

/**
 * Uses page coordinates, which do not depend on the view under the finger; an event without a
 * touch list gives an empty array.
 */
function touchesOf(e: GestureResponderEvent): Point[] {
  return (e.nativeEvent.touches ?? []).map((t) => ({ x: t.pageX, y: t.pageY }));
}

/** The photo's size when fitted whole inside the window. */
export function fitInside(pixels: Size, win: Size): Size {
  // The smaller ratio wins, so neither side overflows: 4000 × 3000 in a 400 × 800 window gives
  // 0.1, hence 400 × 300. Small photos are enlarged in the same way. Both pixel sizes must be
  // above 0.
  const k = Math.min(win.width / pixels.width, win.height / pixels.height);
  return { width: pixels.width * k, height: pixels.height * k };
}

/**
 * Holds the gesture state outside React: moves set the animated values directly, without a
 * redraw; only a change of the shown photo goes through React state.
 */
class ViewerRuntime {
  readonly scale = new Animated.Value(1);
  readonly tx = new Animated.Value(0);
  readonly ty = new Animated.Value(0);
  readonly backdrop = new Animated.Value(1);
  /**
   * A starting state for an empty viewer, so the handlers have a model to read; each opening
   * replaces it.
   */
  model: ViewerState = openViewer(0, 0).state;
  win: Size = { width: 0, height: 0 };
  fit: Size = { width: 0, height: 0 };
  count = 0;
  onClose: () => void = () => {};
  onShow: (index: number) => void = () => {};

  /**
   * Refreshes what the handlers read. They are created once, so without this they would keep the
   * window and callbacks of the first draw.
   */
  update(props: { win: Size; count: number; onClose: () => void; onShow: (index: number) => void }) {
    this.win = props.win;
    this.count = props.count;
    this.onClose = props.onClose;
    this.onShow = props.onShow;
  }

  setFit(fit: Size) {
    this.fit = fit;
  }

  geometry(): Geometry {
    return { win: this.win, fit: this.fit, count: this.count };
  }

  run(step: Step) {
    // Stored before the effects run, so a callback fired by one of them already meets the new
    // state.
    this.model = step.state;
    for (const e of step.effects) this.play(e);
  }

  private timing(v: Animated.Value, toValue: number, duration: number) {
    return Animated.timing(v, { toValue, duration, useNativeDriver: NATIVE_DRIVER });
  }

  private play(e: Effect) {
    switch (e.kind) {
      case 'stop':
        // Halts all four values where they stand, letting the next effect continue from the
        // current position.
        for (const v of [this.scale, this.tx, this.ty, this.backdrop]) v.stopAnimation();
        break;
      case 'draw':
        // Compared with undefined because 0 is a real position; a field left out leaves its value
        // as it is.
        if (e.scale !== undefined) this.scale.setValue(e.scale);
        if (e.x !== undefined) this.tx.setValue(e.x);
        if (e.y !== undefined) this.ty.setValue(e.y);
        if (e.backdrop !== undefined) this.backdrop.setValue(e.backdrop);
        break;
      case 'settle':
        // Scale and position run together for the same duration, so the photo moves and resizes as
        // one.
        Animated.parallel([
          this.timing(this.scale, e.to.scale, VIEWER.settleMs),
          this.timing(this.tx, e.to.x, VIEWER.settleMs),
          this.timing(this.ty, e.to.y, VIEWER.settleMs),
        ]).start();
        break;
      case 'backdrop':
        this.timing(this.backdrop, e.to, VIEWER.fadeMs).start();
        break;
      case 'close':
        // Slides the photo down by a window height while the backdrop fades, and only then calls
        // `onClose`; calling it first would unmount the picture before the movement is seen. The
        // callback also runs if the animation is stopped early.
        Animated.parallel([
          this.timing(this.ty, this.win.height, VIEWER.fadeMs),
          this.timing(this.backdrop, 0, VIEWER.fadeMs),
        ]).start(() => this.onClose());
        break;
      case 'reset':
        // Jumps to the resting values with no animation.
        this.scale.setValue(1);
        this.tx.setValue(0);
        this.ty.setValue(0);
        this.backdrop.setValue(1);
        break;
      case 'show':
        // The one effect that redraws through React: `onShow` is the `setShown` of `ImageViewer`.
        this.onShow(e.index);
        break;
    }
  }

  /**
   * Claims touches at the start and on every move, in the capture phase too, and refuses to hand
   * them over, so a pinch or drag is not lost to another responder midway. The close button and
   * the arrows still work because they lie beside the picture view and above it, not inside it.
   * The handlers read `this.model` when called, so each event builds on the result of the one
   * before.
   */
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onStartShouldSetPanResponderCapture: () => true,
    onMoveShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponderCapture: () => true,
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
    onPanResponderGrant: (e) => this.run(touchStart(this.model, touchesOf(e))),
    onPanResponderMove: (e, g) => this.run(touchMove(this.model, touchesOf(e), { dx: g.dx, dy: g.dy })),
    // The end of a touch also needs the time, the starting point and the geometry, which moves are
    // handled without.
    onPanResponderRelease: (_e, g) =>
      this.run(touchEnd(this.model, { dx: g.dx, dy: g.dy, x0: g.x0, y0: g.y0, now: Date.now() }, this.geometry())),
    // The system can still take the touch away, for instance when the app is interrupted; this
    // ends the gesture through `touchCancel` so the model does not stay in the middle of it.
    onPanResponderTerminate: () => this.run(touchCancel(this.model, this.geometry())),
  });
}

export function ImageViewer({ images, index, visible, onClose }: ImageViewerProps) {
  const win = useWindowDimensions();
  const count = images.length;
  // One runtime for the life of the component, so its animated values and responder survive
  // redraws.
  const [rt] = useState(() => new ViewerRuntime());
  const [shown, setShown] = useState(() => clampIndex(index, count));
  // Pick the requested photo in the same draw that opens the viewer, so no stale photo flashes.
  const openKey = visible ? `${index}/${count}` : '';
  // Remembers the opening already handled. The key is '' while closed, so opening the same photo
  // again counts as new.
  const [seenKey, setSeenKey] = useState('');
  // Setting state while drawing makes React redraw at once, before anything reaches the screen.
  // Storing the key first is what ends the loop, as the next pass finds both equal.
  if (openKey !== seenKey) {
    setSeenKey(openKey);
    if (visible) setShown(clampIndex(index, count));
  }

  // A layout effect runs before the ordinary effects of the same draw, so the runtime has its
  // window and callbacks before `openViewer` is played.
  useLayoutEffect(() => {
    rt.update({ win: { width: win.width, height: win.height }, count, onClose, onShow: setShown });
  }, [rt, win.width, win.height, count, onClose]);

  // Every opening starts afresh at the requested position.
  useEffect(() => {
    // Also runs when `index` or `count` changes while open, in line with the key above, so the
    // model and the shown photo restart together.
    if (visible) rt.run(openViewer(index, count));
  }, [rt, visible, index, count]);

  const uri = images[shown];
  useEffect(() => {
    const winSize = { width: win.width, height: win.height };
    // Until the photo's size is known, the whole window stands for it; this also drops the size of
    // the previous photo.
    rt.setFit(winSize);
    if (!uri || !visible) return;
    let current = true;
    // The size arrives later, maybe after the user has moved on: `current` discards an answer for
    // a photo no longer shown. Zero sizes are refused because `fitInside` divides by them, and a
    // failed read keeps the window size.
    Image.getSize(
      uri,
      (w, h) => {
        if (current && w > 0 && h > 0) rt.setFit(fitInside({ width: w, height: h }, winSize));
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [rt, uri, visible, win.width, win.height]);

  // The arrows take the same path as gestures, through `run`, so the model and the displayed photo
  // cannot drift apart.
  const step = (d: -1 | 1) => rt.run(changePhoto(rt.model, d, count));

  // Placed after the hooks, which must run in the same order on every draw. An empty list, or an
  // index past its end, has no `uri` and draws nothing.
  if (!visible || !uri) return null;
  // The status bar height is only given on Android; elsewhere 24 is used, which makes 32.
  const topInset = (StatusBar.currentHeight ?? 24) + 8;
  const closeArea = hitArea(10);

  // The modal is mounted only while open, so `visible` is constant here. `onRequestClose` lets
  // Android's back button close it. `box-none` on the top band and the arrow row lets touches
  // between their buttons reach the picture, and the hint takes no touches at all.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={StyleSheet.absoluteFill}>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: '#000', opacity: rt.backdrop }]} />
        <View
          testID="viewer-picture"
          accessibilityLabel={`Image ${shown + 1} sur ${count}`}
          style={[StyleSheet.absoluteFill, GESTURE_SURFACE]}
          {...rt.responder.panHandlers}
        >
          <Animated.Image
            source={{ uri }}
            resizeMode="contain"
            style={{
              width: win.width,
              height: win.height,
              transform: [{ translateX: rt.tx }, { translateY: rt.ty }, { scale: rt.scale }],
            }}
          />
        </View>

        <View pointerEvents="box-none" style={[s.band, { paddingTop: topInset }]}>
          <View style={s.bandRow}>
            <View style={{ width: 48, height: 48 }} />
            {count >= 2 ? (
              <View style={s.counter}>
                <Text style={s.counterText}>{`${shown + 1} / ${count}`}</Text>
              </View>
            ) : (
              <View />
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fermer"
              onPress={onClose}
              hitSlop={closeArea.hitSlop}
              style={closeArea.style}
            >
              {({ pressed }) => (
                <View style={[s.close, { backgroundColor: pressed ? 'rgba(255,255,255,0.4)' : 'rgba(255,255,255,0.25)' }]}>
                  <Ionicons name="close" size={24} color="#FFFFFF" />
                </View>
              )}
            </Pressable>
          </View>
        </View>

        <Text pointerEvents="none" style={s.hint}>
          Pincez pour zoomer · double-tap · glissez vers le bas pour fermer
        </Text>

        {count >= 2 ? (
          <View pointerEvents="box-none" style={s.arrows}>
            <ArrowBtn label="‹" accessibilityLabel="Image précédente" disabled={shown === 0} onPress={() => step(-1)} />
            <ArrowBtn label="›" accessibilityLabel="Image suivante" disabled={shown === count - 1} onPress={() => step(1)} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

export function ArrowBtn({
  label,
  accessibilityLabel,
  disabled,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  // Works out the touch area around the arrow, given as a slop and a style; the visible circle is
  // drawn inside it.
  const area = hitArea(8);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={area.hitSlop}
      style={area.style}
    >
      {({ pressed }) => (
        <View
          style={[
            s.arrow,
            { backgroundColor: pressed ? 'rgba(255,255,255,0.35)' : 'rgba(255,255,255,0.2)' },
            disabled && { opacity: 0.3 },
          ]}
        >
          <Text style={s.arrowText}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Ignores touches, so a tap on the icon still presses the thumbnail beneath.
 */
export function ZoomHint({ small }: { small?: boolean }) {
  return (
    <View pointerEvents="none" style={[s.zoomHint, small ? { padding: 3 } : { paddingHorizontal: 6, paddingVertical: 5 }]}>
      <Ionicons name="expand" size={small ? 10 : 12} color={C.card} />
    </View>
  );
}

export function ZoomableThumbs({ images, size = 76, style }: { images: string[]; size?: number; style?: StyleProp<ViewStyle> }) {
  // Holds both the state and the position: null is closed, and 0 is the first photo, hence the
  // comparison with null further down.
  const [open, setOpen] = useState<number | null>(null);
  if (images.length === 0) return null;
  // The index in the key keeps two identical photos apart, and the slice keeps keys short when a
  // `uri` is very long. One viewer serves all the thumbnails; while closed it gets index 0 and
  // draws nothing.
  return (
    <View style={[{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }, style]}>
      {images.map((uri, i) => (
        <Pressable
          key={`${i}-${uri.slice(0, 64)}`}
          accessibilityRole="imagebutton"
          accessibilityLabel={`Agrandir la photo ${i + 1} sur ${images.length}`}
          onPress={() => setOpen(i)}
          style={({ pressed }) => [{ width: size, height: size, borderRadius: 10, overflow: 'hidden' }, pressed && { opacity: 0.75 }]}
        >
          <Image source={{ uri }} style={{ width: size, height: size, backgroundColor: '#EEF0F4' }} />
          <ZoomHint small={size < 70} />
        </Pressable>
      ))}
      <ImageViewer images={images} index={open ?? 0} visible={open !== null} onClose={() => setOpen(null)} />
    </View>
  );
}

export function ZoomableImage({
  uri,
  style,
  resizeMode = 'cover',
}: {
  uri: string;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
}) {
  const [open, setOpen] = useState(false);
  // The image fills the pressable absolutely and gives it no size, so `style` must set the
  // dimensions.
  return (
    <>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="Agrandir la preuve"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [{ overflow: 'hidden' }, style, pressed && { opacity: 0.85 }]}
      >
        <Image source={{ uri }} resizeMode={resizeMode} style={StyleSheet.absoluteFill} />
        <ZoomHint />
      </Pressable>
      <ImageViewer images={[uri]} index={0} visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * The band, hint and arrows are positioned absolutely so they float over the photo and take no
 * room from it. The hint sits at 80 from the bottom, just above the arrows, which start at 24 and
 * are 52 high, ending at 76.
 */
const s = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.45)', paddingHorizontal: 12, paddingBottom: 8 },
  bandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { backgroundColor: 'rgba(255,255,255,0.18)', borderRadius: R.lg, paddingHorizontal: 12, paddingVertical: 5 },
  counterText: { color: '#FFFFFF', fontWeight: '800', fontSize: 14 },
  close: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  hint: {
    position: 'absolute',
    bottom: 80,
    left: 16,
    right: 16,
    textAlign: 'center',
    color: 'rgba(255,255,255,0.55)',
    fontSize: 12,
    fontWeight: '600',
  },
  arrows: {
    position: 'absolute',
    bottom: 24,
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  arrow: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  arrowText: { color: '#FFFFFF', fontSize: 30, fontWeight: '800', lineHeight: 34 },
  zoomHint: { position: 'absolute', right: 4, bottom: 4, backgroundColor: 'rgba(22,48,93,0.65)', borderRadius: R.sm },
});
