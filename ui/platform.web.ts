import type { Insets, TextStyle, ViewStyle } from 'react-native';

// The browser has no native animation module: asking for one only prints a warning.
export const NATIVE_DRIVER = false;

// Browsers scroll the page themselves; the pull-down control stays inert there.
export const CAN_PULL_TO_REFRESH = false;

export interface HitArea {
  hitSlop?: Insets;
  style?: ViewStyle;
}

/**
 * The web has no hit slop: the wrapper grows by `n` of padding and gives it back as negative
 * margin, so the touch area widens while the layout stays where it was.
 */
export function hitArea(n: number): HitArea {
  return { style: { padding: n, margin: -n } };
}

/** Keeps the browser from zooming or scrolling the page while a picture is pinched or dragged. */
export const GESTURE_SURFACE = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;

// Each Nunito weight is registered as its own family with no weight of its own; without this the
// browser would thicken an already heavy face a second time.
if (typeof document !== 'undefined' && !document.getElementById('mirelo-font-synthesis')) {
  const style = document.createElement('style');
  style.id = 'mirelo-font-synthesis';
  style.textContent = '*{font-synthesis:none;-webkit-font-smoothing:antialiased}';
  document.head.appendChild(style);
}

/** For inputs whose own border shows the focus: the browser's ring would draw a second one. */
export const FOCUS_RING_OFF = { outlineStyle: 'none' } as unknown as TextStyle;

/** For a hyphenated reference inside a text ("LV-1226-1001"): the browser would otherwise break the line at a hyphen. */
export const KEEP_TOGETHER = { whiteSpace: 'nowrap' } as unknown as TextStyle;

/** For a long reference without spaces (a tracking number): the browser would otherwise run it past the edge. */
export const BREAK_ANYWHERE = { overflowWrap: 'anywhere' } as unknown as TextStyle;
