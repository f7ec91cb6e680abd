/*
 * Draws step progress in three forms: a bare row of coloured segments, a row of labelled bars, and
 * a vertical timeline with dots, links and subtitles. The caller supplies a zero-based current
 * index; nothing here remembers or advances the step. The labelled bars and the timeline classify
 * their steps through one shared function, while the segment row has its own colour function with
 * an extra `done` switch. The only state is the timeline's pulse value, which an effect animates
 * while the timeline is mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from '../platform';
import { C, fw } from '../theme';
import { WHITE, type IconName } from './tokens';

const PENDING_BAR = '#DFE3EA';

export type StepState = 'done' | 'current' | 'pending';
/**
 * Compares positions only, so a `current` outside the list is legal: with three steps, 3 makes all
 * of them 'done' and -1 makes all of them 'pending'.
 */
export function stepState(i: number, current: number): StepState {
  return i < current ? 'done' : i === current ? 'current' : 'pending';
}

/** Colour of segment `i` of a lane. */
export function laneColor(i: number, current: number, done: boolean, tone: string = 'orange'): string {
  // `done` is tested before the position, so a finished lane takes the success colour throughout,
  // whatever `current` says.
  if (done || i < current) return C.success;
  if (i === current) return tone === 'navy' ? C.navy : C.primary;
  return PENDING_BAR;
}

export function Lane({
  total,
  current,
  done = false,
  style,
  tone = 'orange',
}: {
  total: number;
  current: number;
  done?: boolean;
  style?: StyleProp<ViewStyle>;
  tone?: 'orange' | 'navy';
}) {
  // A fractional total is cut down and a negative one becomes 0: 2.7 draws two segments, -1 an
  // empty row.
  const n = Math.max(0, Math.floor(total));
  return (
    <View style={[{ flexDirection: 'row', gap: 4 }, style]}>
      {Array.from({ length: n }, (_, i) => (
        <View
          key={i}
          testID={`lane-seg-${i}`}
          style={{ flex: 1, height: 6, borderRadius: 999, backgroundColor: laneColor(i, current, done, tone) }}
        />
      ))}
    </View>
  );
}

/**
 * Labels double as React keys, so they must differ within one stepper. Passing `steps.length` as
 * `current` shows the whole row as done.
 */
export function Stepper({ steps, current }: { steps: string[]; current: number }) {
  return (
    <View style={{ flexDirection: 'row', gap: 6 }}>
      {steps.map((label, i) => {
        const st = stepState(i, current);
        const bar = st === 'done' ? C.success : st === 'current' ? C.primary : PENDING_BAR;
        const color = st === 'done' ? C.success : st === 'current' ? C.text : C.sub;
        return (
          <View key={label} style={{ flex: 1, minWidth: 0 }}>
            <View style={{ height: 6, borderRadius: 999, backgroundColor: bar }} />
            <Text numberOfLines={1} style={[fw(st === 'current' ? '900' : '600'), { fontSize: 11.5, color, marginTop: 5 }]}>
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `label` is also the row's React key in the timeline, so it must be unique among the steps.
 */
export interface TimelineStep {
  label: string;
  icon?: IconName;
}

export function Timeline2({
  steps,
  current,
  subtitles,
}: {
  steps: TimelineStep[];
  current: number;
  subtitles?: (string | undefined | null)[];
}) {
  // One pulse for the whole timeline: it survives a change of the current step.
  const pulse = useState(() => new Animated.Value(1))[0];
  // `pulse` keeps its identity between renders, so the loop is not restarted when `current`
  // changes. The cleanup matters because the loop has no end of its own.
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // One cycle takes 1.4 seconds and ends at the scale it started from, so the repeat shows no
    // jump. At 1.25 the 24-point dot measures 30, exactly the width of its column.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.25, duration: 700, easing: ease, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(pulse, { toValue: 1, duration: 700, easing: ease, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  return (
    <View>
      {steps.map((step, i) => {
        const st = stepState(i, current);
        // Subtitles are matched by index, so a skipped step needs a null or undefined placeholder;
        // a short array or an empty string simply draws no second line.
        const sub = subtitles?.[i];
        // The last step has no link below it. A link takes its colour from the step above: with
        // three steps and `current` 1, link 0 is in the success colour and link 1 is grey.
        const last = i === steps.length - 1;
        return (
          <View key={step.label} style={{ flexDirection: 'row', minHeight: 54 }}>
            <View style={{ width: 30, alignItems: 'center' }}>
              {st === 'current' ? (
                <Animated.View testID={`tl2-dot-${i}-current`} style={[s.dot, s.dotCurrent, { transform: [{ scale: pulse }] }]}>
                  <View style={s.inner} />
                </Animated.View>
              ) : st === 'done' ? (
                <View testID={`tl2-dot-${i}-done`} style={[s.dot, { backgroundColor: C.success }]}>
                  <Ionicons name="checkmark" size={15} color={WHITE} />
                </View>
              ) : (
                <View testID={`tl2-dot-${i}-pending`} style={[s.dot, { backgroundColor: WHITE, borderWidth: 2, borderColor: '#D8DCE3' }]} />
              )}
              {!last ? (
                <View
                  testID={`tl2-link-${i}`}
                  style={{ flex: 1, width: 2.5, marginVertical: 2, backgroundColor: st === 'done' ? C.success : '#E3E6EB' }}
                />
              ) : null}
            </View>
            <View style={{ flex: 1, marginLeft: 10, paddingBottom: 14, flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
              {step.icon ? <Ionicons name={step.icon} size={17} color={st === 'pending' ? '#A0A8B8' : C.navy} /> : null}
              <View style={{ flex: 1 }}>
                <Text style={[fw(st === 'pending' ? '600' : '800'), { fontSize: 15, color: st === 'pending' ? C.sub : C.text }]}>
                  {step.label}
                </Text>
                {sub ? (
                  <Text
                    style={[
                      fw(st === 'current' ? '700' : '500'),
                      { fontSize: 13, marginTop: 2, color: st === 'current' ? C.primaryDark : C.sub },
                    ]}
                  >
                    {sub}
                  </Text>
                ) : null}
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const s = StyleSheet.create({
  dot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dotCurrent: { backgroundColor: WHITE, borderWidth: 2.5, borderColor: C.primary },
  inner: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: C.primary },
});
