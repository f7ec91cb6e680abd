/*
 * Provides the small building blocks of the screens: text styles, card, input, button, badge, step
 * timeline, entrance animation and two drawn icons. Colours come from the theme or from the lookup
 * tables here, and `btnLook` and `dotState` keep the choice of a look apart from the drawing.
 * `Timeline` gets each step's state from `dotState` and hands it to `StepDot`, which pulses for
 * the current step. Animated components create their value once in `useState`, so a redraw never
 * restarts it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useFocus } from './focus';
import { FOCUS_RING_OFF, NATIVE_DRIVER } from './platform';
import { C, R, fw, shadow } from './theme';

const WHITE = '#fff';

/**
 * The caller's style comes last in the array, so it can override the card's own padding, radius or
 * background.
 */
export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[s.card, style]}>{children}</View>;
}

export function H1({ children }: { children?: ReactNode }) {
  return <Text style={[fw('900'), { fontSize: 24, color: C.text }]}>{children}</Text>;
}

export function H2({ children }: { children?: ReactNode }) {
  return <Text style={[fw('800'), { fontSize: 17, color: C.text }]}>{children}</Text>;
}

export function Sub({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[fw('500'), { fontSize: 13.5, lineHeight: 20, color: C.sub }, style]}>{children}</Text>;
}

export function Input({ style, onFocus, onBlur, ...props }: TextInputProps) {
  // Like the UI kit's field, the border shows the focus; the browser's own ring would draw a second one.
  const focus = useFocus(onFocus, onBlur);
  // The order of the props matters: the placeholder colour comes before the spread so a caller can
  // change it, while the focus handlers come after it so the tracked ones stay in place. The
  // caller's own `onFocus` and `onBlur` are passed to `useFocus` above. The caller's style is last
  // and can override even the focus border.
  return (
    <TextInput
      placeholderTextColor="#98A2B3"
      {...props}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[fw('600'), s.input, FOCUS_RING_OFF, focus.focused && { borderColor: C.navy }, style]}
    />
  );
}

export type BtnKind = 'primary' | 'navy' | 'whatsapp' | 'danger' | 'ghost';
/**
 * Only `ghost` has a border; `btnLook` passes the missing one on as undefined, and `Btn` then
 * draws none.
 */
const BTN: Record<BtnKind, { bg: string; fg: string; border?: string }> = {
  primary: { bg: C.primaryBtn, fg: WHITE },
  navy: { bg: C.navy, fg: WHITE },
  whatsapp: { bg: C.whatsapp, fg: WHITE },
  danger: { bg: C.danger, fg: WHITE },
  ghost: { bg: 'transparent', fg: C.primaryBtn, border: C.primaryBtn },
};

/** Fill, label colour and opacity of a `Btn` in a given state. */
export function btnLook(kind: BtnKind, disabled: boolean, loading: boolean) {
  // The fallback covers a kind outside the type arriving at run time, which would otherwise fail
  // on `k.bg`.
  const k = BTN[kind] ?? BTN.primary;
  const ghost = kind === 'ghost';
  // A disabled ghost button has no fill to turn grey, so it keeps its colours and fades to half
  // opacity instead.
  const grey = disabled && !ghost;
  // Loading wins over disabled for the opacity: a ghost button that is both gets 0.85, not 0.5.
  // The colours depend on `disabled` alone, so a button that is only loading keeps its fill.
  return {
    bg: grey ? '#E3E7EE' : k.bg,
    fg: grey ? '#8A94A6' : k.fg,
    border: k.border,
    spinner: ghost ? C.primary : WHITE,
    opacity: loading ? 0.85 : disabled && ghost ? 0.5 : 1,
  };
}

export function Btn({
  label,
  onPress,
  kind = 'primary',
  disabled = false,
  loading = false,
  style,
  testID,
}: {
  label: string;
  onPress?: () => void;
  kind?: BtnKind;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The lazy initialiser creates one animated value for the button's lifetime; a new one on each
  // draw would lose a press animation under way.
  const scale = useState(() => new Animated.Value(1))[0];
  const look = btnLook(kind, disabled, loading);
  // Starting a spring on the value replaces the one still running, so a quick tap goes back to 1
  // from wherever the shrink had got to.
  const spring = (to: number) => Animated.spring(scale, { toValue: to, useNativeDriver: NATIVE_DRIVER }).start();
  // Loading blocks presses just as `disabled` does, which prevents a second submit while the first
  // is pending. The label stays available to screen readers while the spinner replaces the text.
  // The caller's style goes on the outer animated view, so it places the button but does not
  // restyle its fill.
  return (
    <Animated.View style={[{ transform: [{ scale }], opacity: look.opacity }, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: disabled || loading, busy: loading }}
        aria-busy={loading}
        disabled={disabled || loading}
        onPress={onPress}
        onPressIn={() => spring(0.97)}
        onPressOut={() => spring(1)}
        style={[s.btn, { backgroundColor: look.bg }, look.border ? { borderWidth: 1.5, borderColor: look.border } : null]}
      >
        {loading ? (
          <ActivityIndicator testID={testID ? `${testID}-spinner` : 'btn-spinner'} color={look.spinner} />
        ) : (
          <Text style={[fw('900'), { fontWeight: '800', fontSize: 15.5, color: look.fg, textAlign: 'center' }]}>{label}</Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

export type BadgeTone = 'orange' | 'green' | 'blue' | 'red' | 'amber' | 'navy';
const BADGE: Record<BadgeTone, { bg: string; fg: string }> = {
  orange: { bg: C.primarySoft, fg: C.primaryDark },
  green: { bg: C.successSoft, fg: C.success },
  blue: { bg: C.infoSoft, fg: C.info },
  red: { bg: C.dangerSoft, fg: C.danger },
  amber: { bg: C.warningSoft, fg: C.warning },
  navy: { bg: C.navySoft, fg: C.navy },
};

export function Badge({ label, tone = 'orange' }: { label: string; tone?: BadgeTone }) {
  // An unknown tone at run time falls back to orange.
  const b = BADGE[tone] ?? BADGE.orange;
  return (
    <View style={[s.badge, { backgroundColor: b.bg }]}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[fw('800'), { fontSize: 12, color: b.fg }]}>
        {label}
      </Text>
    </View>
  );
}

export type DotState = 'done' | 'current' | 'todo';

/**
 * Shows a tick when done, a pulsing dot when current and a plain grey dot otherwise.
 */
export function StepDot({ state }: { state: DotState }) {
  const pulse = useState(() => new Animated.Value(1))[0];
  const current = state === 'current';
  useEffect(() => {
    // Puts the scale back to its resting value when the step is not the current one.
    if (!current) {
      pulse.setValue(1);
      return;
    }
    // One beat takes 1.4 s: 700 ms up to 1.35 and 700 ms back. At its largest the 16-wide dot
    // measures 21.6, still inside its 26-wide column, so the labels do not move.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.35, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(pulse, { toValue: 1, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // Stops the endless loop when the step is no longer current or the dot unmounts; otherwise it
    // would keep running on a value nobody draws.
    return () => {
      loop.stop();
      pulse.setValue(1);
    };
  }, [current, pulse]);
  const fill = state === 'done' ? C.success : current ? C.primary : '#D8DCE3';
  return (
    <View style={{ width: 26, alignItems: 'center' }}>
      <Animated.View
        testID={`stepdot-${state}`}
        style={[s.dot, { backgroundColor: fill }, current && { transform: [{ scale: pulse }] }]}
      >
        {state === 'done' ? <Text style={{ color: WHITE, fontSize: 9, fontWeight: '900', lineHeight: 11 }}>✓</Text> : null}
      </Animated.View>
    </View>
  );
}

/**
 * With `current` at 2, steps 0 and 1 are done, 2 is current and 3 is still to do. A value equal to
 * the number of steps marks them all done, and -1 marks none as reached.
 */
export function dotState(i: number, current: number): DotState {
  return i < current ? 'done' : i === current ? 'current' : 'todo';
}

/**
 * Labels serve as React keys, so they must differ within one timeline.
 */
export function Timeline({ steps, current }: { steps: { label: string; emoji: string }[]; current: number }) {
  return (
    <View>
      {steps.map((st, i) => {
        // The bar below a dot turns green once its step is passed, which is the same `i < current`
        // test that makes the dot done. The last step has no bar.
        const state = dotState(i, current);
        const reached = state !== 'todo';
        return (
          <View key={st.label} style={{ flexDirection: 'row' }}>
            <View style={{ alignItems: 'center' }}>
              <StepDot state={state} />
              {i < steps.length - 1 ? (
                <View
                  testID={`timeline-bar-${i}`}
                  style={{ width: 3, borderRadius: 2, minHeight: 26, flex: 1, backgroundColor: i < current ? C.success : '#E3E6EB' }}
                />
              ) : null}
            </View>
            <Text
              style={{
                marginLeft: 10,
                flex: 1,
                paddingBottom: 16,
                fontSize: 15,
                fontWeight: reached ? '800' : '500',
                color: reached ? C.text : C.sub,
              }}
            >
              {`${st.emoji} ${st.label}`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Fades its children in while they rise 14 units into place, once, when mounted.
 */
export function FadeIn({ children, delay = 0 }: { children?: ReactNode; delay?: number }) {
  const progress = useState(() => new Animated.Value(0))[0];
  // Keeps the delay of the first draw: as an effect dependency, a changing prop would start the
  // animation again.
  const firstDelay = useState(delay)[0];
  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: 420,
      delay: firstDelay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    anim.start();
    // Stops an animation still waiting or running when the component goes away.
    return () => anim.stop();
  }, [progress, firstDelay]);
  // Derived from the same value as the opacity, so both stay in step: at a progress of 0.5 the
  // content is half visible and 7 units low.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [14, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}

export function WalletIcon({ size = 22 }: { size?: number }) {
  // The wallet is 1.3 times as wide as high, so the default size of 22 gives a width of 28.6; the
  // inner bars are fractions of these two lengths.
  const w = size * 1.3;
  return (
    <View
      style={{
        width: w,
        height: size,
        borderRadius: size * 0.26,
        backgroundColor: C.navy,
        padding: size * 0.15,
        overflow: 'hidden',
        justifyContent: 'space-between',
      }}
    >
      <View style={{ width: w * 0.3, height: size * 0.2, borderRadius: 2, backgroundColor: '#F5C042' }} />
      <View style={{ flexDirection: 'row', gap: 2 }}>
        <View style={{ flex: 1, height: size * 0.14, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.85)' }} />
        <View style={{ width: w * 0.2, height: size * 0.14, borderRadius: 2, backgroundColor: C.primary }} />
      </View>
    </View>
  );
}

/** Office worker, medium-dark skin tone. */
export const MASCOT_EMOJI = '\u{1F9D1}\u{1F3FE}\u200D\u{1F4BC}';

/**
 * An empty `emoji` also falls back to the default, as the test is `||` and not `??`. The character
 * is drawn at half the circle's width.
 */
export function Mascot({ emoji, size = 54 }: { emoji?: string; size?: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: C.primarySoft,
        borderWidth: 2,
        borderColor: C.primary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ fontSize: size / 2 }}>{emoji || MASCOT_EMOJI}</Text>
    </View>
  );
}

/**
 * Holds the styles that do not depend on props; sizes and colours that vary are added inline by
 * the components. The badge's `alignSelf` keeps it as wide as its label instead of stretching
 * across the parent.
 */
const s = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: R.lg, padding: 16, ...shadow },
  input: {
    // A browser input is about twenty characters wide by itself: without this it cannot shrink in a row.
    minWidth: 0,
    fontSize: 15.5,
    color: C.text,
    backgroundColor: WHITE,
    borderWidth: 1.5,
    borderColor: C.border,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 13,
  },
  btn: {
    borderRadius: R.pill,
    minHeight: 48,
    paddingVertical: 15,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '100%' },
  dot: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
