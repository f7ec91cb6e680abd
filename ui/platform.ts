import type { Insets, TextStyle, ViewStyle } from 'react-native';

/** Native builds hand animations of transform and opacity to the platform's animation driver. */
export const NATIVE_DRIVER = true;

/** Whether a pull-down refresh control can act on this platform. */
export const CAN_PULL_TO_REFRESH = true;

export interface HitArea {
  hitSlop?: Insets;
  style?: ViewStyle;
}

/** A touch area that reaches `n` points beyond the element it wraps. */
export function hitArea(n: number): HitArea {
  return { hitSlop: { top: n, bottom: n, left: n, right: n } };
}

/** Extra style for surfaces that take raw multi-touch gestures (nothing needed natively). */
export const GESTURE_SURFACE: ViewStyle = {};

/** For inputs whose own border shows the focus (nothing to switch off natively). */
export const FOCUS_RING_OFF: TextStyle = {};

/** For a hyphenated reference inside a text ("LV-1226-1001"): nothing to ask natively. */
export const KEEP_TOGETHER: TextStyle = {};

/** For a long reference without spaces (a tracking number): phones already break such a word at the edge. */
export const BREAK_ANYWHERE: TextStyle = {};
