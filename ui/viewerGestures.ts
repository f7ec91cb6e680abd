/**
 * The image viewer's touch rules as a pure reducer: every handler takes the viewer's state and
 * the touch facts and returns the next state with the effects to play on the animated values.
 * The component only feeds touches in and plays effects out.
 */

export const VIEWER = {
  minScale: 1,
  maxScale: 5,
  pinchMin: 0.7,
  pinchMax: 7,
  doubleTapScale: 2.5,
  doubleTapMs: 350,
  tapSlop: 12,
  axisLock: 8,
  swipeX: 50,
  edge: 0.22,
  closeY: 130,
  fadeDistance: 400,
  fadeMin: 0.3,
  settleMs: 180,
  fadeMs: 160,
} as const;

export interface Size {
  width: number;
  height: number;
}
export interface Point {
  x: number;
  y: number;
}
export interface Transform {
  scale: number;
  x: number;
  y: number;
}
export interface Geometry {
  win: Size;
  /** Size of the photo when fitted whole inside the window. */
  fit: Size;
  count: number;
}
export type Axis = 'none' | 'h' | 'v';

export interface GestureRecord {
  startScale: number;
  startX: number;
  startY: number;
  pinchDist: number;
  pinching: boolean;
  /** Time of the last single tap, 0 for none. */
  lastTap: number;
  axis: Axis;
  /** What is drawn right now while fingers are down. */
  live: Transform;
}

export interface ViewerState {
  index: number;
  rest: Transform;
  g: GestureRecord;
}

export type Effect =
  | { kind: 'stop' }
  | { kind: 'draw'; scale?: number; x?: number; y?: number; backdrop?: number }
  | { kind: 'settle'; to: Transform }
  | { kind: 'backdrop'; to: number }
  | { kind: 'close' }
  | { kind: 'reset' }
  | { kind: 'show'; index: number };

export interface Step {
  state: ViewerState;
  effects: Effect[];
}

export interface Release {
  dx: number;
  dy: number;
  /** Where the touch sequence started, in window points. */
  x0: number;
  y0: number;
  now: number;
}

const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function clampIndex(index: number, count: number): number {
  return clamp(Math.trunc(Number.isFinite(index) ? index : 0), 0, Math.max(0, count - 1));
}

function freshGesture(lastTap = 0): GestureRecord {
  return { startScale: 1, startX: 0, startY: 0, pinchDist: 0, pinching: false, lastTap, axis: 'none', live: IDENTITY };
}

/** The state of a viewer just opened (or reset) at `index`. */
export function openViewer(index: number, count: number): Step {
  const i = clampIndex(index, count);
  return {
    state: { index: i, rest: IDENTITY, g: freshGesture() },
    effects: [{ kind: 'reset' }, { kind: 'show', index: i }],
  };
}

export function panBounds(scale: number, geo: Geometry): { x: number; y: number } {
  return {
    x: Math.max(0, (geo.fit.width * scale - geo.win.width) / 2),
    y: Math.max(0, (geo.fit.height * scale - geo.win.height) / 2),
  };
}

export function clampOffsets(t: Transform, geo: Geometry): Transform {
  const b = panBounds(t.scale, geo);
  // `+ 0` turns a -0 from clamping into 0.
  return { scale: t.scale, x: clamp(t.x, -b.x, b.x) + 0, y: clamp(t.y, -b.y, b.y) + 0 };
}

function settle(state: ViewerState, to: Transform, effects: Effect[] = []): Step {
  return {
    state: { ...state, rest: to, g: { ...state.g, live: to } },
    effects: [...effects, { kind: 'settle', to }],
  };
}

/** Moves to the previous (-1) or next (+1) photo, staying put at either end. */
export function changePhoto(state: ViewerState, step: -1 | 1, count: number): Step {
  const index = clampIndex(state.index + step, count);
  return {
    state: { index, rest: IDENTITY, g: freshGesture(state.g.lastTap) },
    effects: [{ kind: 'reset' }, { kind: 'show', index }],
  };
}

export function doubleTap(state: ViewerState, at: Point, geo: Geometry): Step {
  if (state.rest.scale > 1) return settle(state, IDENTITY);
  const s = VIEWER.doubleTapScale;
  const target = clampOffsets(
    { scale: s, x: (geo.win.width / 2 - at.x) * 1.5, y: (geo.win.height / 2 - at.y) * 1.5 },
    geo,
  );
  return settle(state, target);
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export function touchStart(state: ViewerState, touches: Point[]): Step {
  const [a, b] = touches;
  const pinching = touches.length >= 2;
  return {
    state: {
      ...state,
      g: {
        ...state.g,
        startScale: state.rest.scale,
        startX: state.rest.x,
        startY: state.rest.y,
        pinching,
        pinchDist: pinching && a && b ? distance(a, b) : 0,
        axis: 'none',
        live: state.rest,
      },
    },
    effects: [{ kind: 'stop' }],
  };
}

export function touchMove(state: ViewerState, touches: Point[], move: { dx: number; dy: number }): Step {
  const g = state.g;
  const [a, b] = touches;
  if (a && b) {
    const d = distance(a, b);
    if (g.pinching && g.pinchDist !== 0) {
      const scale = clamp((g.startScale * d) / g.pinchDist, VIEWER.pinchMin, VIEWER.pinchMax);
      return { state: { ...state, g: { ...g, live: { ...g.live, scale } } }, effects: [{ kind: 'draw', scale }] };
    }
    return {
      state: {
        ...state,
        g: { ...g, pinching: true, pinchDist: d, startScale: state.rest.scale, startX: state.rest.x, startY: state.rest.y },
      },
      effects: [],
    };
  }
  // Once two fingers were down, the sequence only ends when every finger is up.
  if (g.pinching) return { state, effects: [] };

  if (state.rest.scale > 1) {
    const x = g.startX + move.dx;
    const y = g.startY + move.dy;
    return { state: { ...state, g: { ...g, live: { ...g.live, x, y } } }, effects: [{ kind: 'draw', x, y }] };
  }

  let axis = g.axis;
  if (axis === 'none' && (Math.abs(move.dx) > VIEWER.axisLock || Math.abs(move.dy) > VIEWER.axisLock)) {
    axis = Math.abs(move.dy) > Math.abs(move.dx) ? 'v' : 'h';
  }
  if (axis === 'h') {
    const x = g.startX + move.dx;
    return { state: { ...state, g: { ...g, axis, live: { ...g.live, x } } }, effects: [{ kind: 'draw', x }] };
  }
  if (axis === 'v' && move.dy > 0) {
    const y = g.startY + move.dy;
    const backdrop = clamp(1 - move.dy / VIEWER.fadeDistance, VIEWER.fadeMin, 1);
    return { state: { ...state, g: { ...g, axis, live: { ...g.live, y } } }, effects: [{ kind: 'draw', y, backdrop }] };
  }
  return { state: { ...state, g: { ...g, axis } }, effects: [] };
}

/** Settles a pinched scale back into the resting range; exactly 1 recentres the photo. */
function settlePinch(state: ViewerState, geo: Geometry): Step {
  const scale = clamp(state.g.live.scale, VIEWER.minScale, VIEWER.maxScale);
  const to = scale === 1 ? IDENTITY : clampOffsets({ scale, x: state.rest.x, y: state.rest.y }, geo);
  return settle(state, to);
}

export function touchEnd(state: ViewerState, end: Release, geo: Geometry): Step {
  const g = state.g;
  if (g.pinching) {
    const s = settlePinch({ ...state, g: { ...g, pinching: false, lastTap: 0 } }, geo);
    return s;
  }

  const dragged = Math.abs(end.dx) > VIEWER.tapSlop || Math.abs(end.dy) > VIEWER.tapSlop;
  if (dragged) {
    const st: ViewerState = { ...state, g: { ...g, lastTap: 0 } };
    if (state.rest.scale > 1) {
      return settle(st, clampOffsets({ scale: state.rest.scale, x: g.live.x, y: g.live.y }, geo));
    }
    if (g.axis === 'v' && end.dy > VIEWER.closeY) {
      return { state: st, effects: [{ kind: 'close' }] };
    }
    let base: Step = { state: st, effects: [] };
    if (g.axis === 'h' && end.dx < -VIEWER.swipeX) base = changePhoto(st, 1, geo.count);
    else if (g.axis === 'h' && end.dx > VIEWER.swipeX) base = changePhoto(st, -1, geo.count);
    const settled = settle(base.state, IDENTITY, base.effects);
    return { state: settled.state, effects: [...settled.effects, { kind: 'backdrop', to: 1 }] };
  }

  const unzoomed = state.rest.scale <= 1;
  if (unzoomed && geo.count >= 2) {
    const left = end.x0 < VIEWER.edge * geo.win.width;
    const right = end.x0 > (1 - VIEWER.edge) * geo.win.width;
    if (left || right) {
      return changePhoto({ ...state, g: { ...g, lastTap: 0 } }, left ? -1 : 1, geo.count);
    }
  }

  if (end.now - g.lastTap < VIEWER.doubleTapMs) {
    return doubleTap({ ...state, g: { ...g, lastTap: 0 } }, { x: end.x0, y: end.y0 }, geo);
  }
  const st: ViewerState = { ...state, g: { ...g, lastTap: end.now, live: state.rest } };
  // A tap may have nudged an unzoomed photo by a few points before the finger lifted.
  return { state: st, effects: unzoomed ? [{ kind: 'draw', x: 0, y: 0, backdrop: 1 }] : [] };
}

/** The platform took the touch away without a release. */
export function touchCancel(state: ViewerState, geo: Geometry): Step {
  const s = settlePinch({ ...state, g: { ...state.g, pinching: false } }, geo);
  return { state: s.state, effects: [...s.effects, { kind: 'backdrop', to: 1 }] };
}
