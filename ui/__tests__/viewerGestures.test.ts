/*
 * Tests the photo viewer's gesture rules as plain functions, with no component drawn. Each handler
 * takes a state and returns the next state plus a list of effects, such as `draw` while fingers
 * move and `settle` on release. The helpers `drag` and `pinch` thread the state through start,
 * move and end in that order, and the tests then check the resting state, the effects or both.
 * Times are passed in as numbers, so tap gaps need no clock.
 */
import { fitInside } from '../ImageViewer';
import {
  changePhoto,
  clampOffsets,
  doubleTap,
  openViewer,
  panBounds,
  touchCancel,
  touchEnd,
  touchMove,
  touchStart,
  type Effect,
  type Geometry,
  type Point,
  type ViewerState,
} from '../viewerGestures';

const WIN = { width: 400, height: 800 };
/** A landscape photo, 1600 × 900 pixels, fitted into the window. */
const geo = (count = 3): Geometry => ({ win: WIN, fit: fitInside({ width: 1600, height: 900 }, WIN), count });

const at = (x: number, y: number): Point => ({ x, y });
const settles = (effects: Effect[]) => effects.filter((e) => e.kind === 'settle').map((e) => (e as { to: unknown }).to);
const kinds = (effects: Effect[]) => effects.map((e) => e.kind);

/** One finger from (x0, y0) through the given total movements, then lifted. */
function drag(state: ViewerState, moves: [number, number][], g = geo(), x0 = 200, y0 = 400, now = 10_000) {
  // Moves are totals from the starting point, not steps from the previous move. The release
  // repeats the last total, or (0, 0) when the list is empty. Effects drawn on the way are kept in
  // `drawn`, apart from those of the release.
  let s = touchStart(state, [at(x0, y0)]).state;
  const drawn: Effect[] = [];
  for (const [dx, dy] of moves) {
    const step = touchMove(s, [at(x0 + dx, y0 + dy)], { dx, dy });
    s = step.state;
    drawn.push(...step.effects);
  }
  const [dx, dy] = moves[moves.length - 1] ?? [0, 0];
  const end = touchEnd(s, { dx, dy, x0, y0, now }, g);
  return { ...end, drawn };
}

/** Two fingers spread from `from` to `to` points apart, then released. */
function pinch(state: ViewerState, from: number, to: number, g = geo()) {
  // The fingers sit evenly either side of x = 200 on one height, so their distance is exactly
  // `from`, then `to`. `moved` is the state before release, for tests that look at a pinch still
  // under way.
  let s = touchStart(state, [at(200 - from / 2, 400), at(200 + from / 2, 400)]).state;
  s = touchMove(s, [at(200 - to / 2, 400), at(200 + to / 2, 400)], { dx: 0, dy: 0 }).state;
  return { moved: s, end: touchEnd(s, { dx: 0, dy: 0, x0: 200, y0: 400, now: 5_000 }, g) };
}

const fresh = (index = 0, count = 3) => openViewer(index, count).state;
const zoomed = (scale = 2.5, x = 0, y = 0): ViewerState => ({ ...fresh(), rest: { scale, x, y } });

describe('opening', () => {
  it.each([
    [5, 3, 2],
    [-2, 3, 0],
    [1, 3, 1],
    [0, 0, 0],
  ])('index %p of %p photos opens at %p, reset', (index, count, shown) => {
    const { state, effects } = openViewer(index, count);
    expect(state.index).toBe(shown);
    expect(state.rest).toEqual({ scale: 1, x: 0, y: 0 });
    expect(kinds(effects)).toEqual(['reset', 'show']);
  });
});

describe('pinch', () => {
  // The scale is the ratio of the distances: 600 / 100 = 6 comes to rest at 5, and 80 / 100 = 0.8
  // at 1.
  it.each([
    ['released at 0.8 settles to 1, centred', 100, 80, { scale: 1, x: 0, y: 0 }],
    ['released at 6 settles to 5', 100, 600, { scale: 5, x: 0, y: 0 }],
    ['released at 2 stays at 2', 100, 200, { scale: 2, x: 0, y: 0 }],
  ])('%s', (_name, from, to, rest) => {
    const { end } = pinch(fresh(), from, to);
    expect(settles(end.effects)).toEqual([rest]);
    expect(end.state.rest).toEqual(rest);
    expect(end.state.g.pinching).toBe(false);
  });

  // Live limits are wider than resting ones: 0.7 to 7 under the fingers, against 1 to 5 after
  // release. So 30 / 100 = 0.3 draws 0.7, and 900 / 100 = 9 draws 7.
  it.each([
    [100, 50, 0.7],
    [100, 30, 0.7],
    [100, 650, 6.5],
    [100, 900, 7],
  ])('while fingers are down a pinch from %p to %p draws scale %p', (from, to, scale) => {
    const { moved } = pinch(fresh(), from, to);
    expect(moved.g.live.scale).toBeCloseTo(scale);
  });

  it('multiplies the resting scale and keeps the offsets clamped at the new scale', () => {
    const start = zoomed(2, 150, 50);
    const { end } = pinch(start, 100, 50); // 2 × 0.5 = 1 → recentred
    expect(end.state.rest).toEqual({ scale: 1, x: 0, y: 0 });
    const { end: end2 } = pinch(start, 100, 150); // 3: x bound (1200−400)/2 = 400, y bound max(0, (675−800)/2) = 0
    expect(end2.state.rest).toEqual({ scale: 3, x: 150, y: 0 });
  });

  it('starts a pinch when a second finger comes down during a drag', () => {
    let s = touchStart(fresh(), [at(200, 400)]).state;
    // The second finger arrives through a move, with no new touch start. That move only records
    // the 100 points between the fingers; the next one, at 200 points, is measured against it and
    // draws scale 2.
    s = touchMove(s, [at(200, 400), at(300, 400)], { dx: 0, dy: 0 }).state;
    expect(s.g.pinching).toBe(true);
    expect(s.g.pinchDist).toBe(100);
    const grown = touchMove(s, [at(150, 400), at(350, 400)], { dx: 0, dy: 0 });
    expect(grown.effects).toEqual([{ kind: 'draw', scale: 2 }]);
  });

  it('moves nothing with the last finger after a pinch, until every finger is up', () => {
    const { moved } = pinch(fresh(), 100, 200);
    const one = touchMove(moved, [at(260, 500)], { dx: 60, dy: 100 });
    expect(one.effects).toEqual([]);
    expect(one.state.g.pinching).toBe(true);
  });

  it('clears the last tap after a pinch', () => {
    // The tap is 100 ms before the pinch's release at 5,000. Left in place, it could pair with a
    // tap soon after the pinch and make a double tap.
    const tapped = { ...fresh(), g: { ...fresh().g, lastTap: 4_900 } };
    expect(pinch(tapped, 100, 200).end.state.g.lastTap).toBe(0);
  });
});

describe('swipes at rest', () => {
  // Closing needs more than 130 points down, so 130 itself springs back. The axis is fixed by the
  // first movement: after (9, 2) it stays horizontal, and the later 200 down no longer counts.
  it.each([
    ['131 points down closes', [[0, 131]], ['close']],
    ['130 points down springs back', [[0, 130]], ['settle', 'backdrop']],
    ['9 sideways then 200 down stays open (axis locked horizontal)', [[9, 2], [9, 200]], ['settle', 'backdrop']],
    ['200 up moves nothing and springs back', [[0, -200]], ['settle', 'backdrop']],
  ] as [string, [number, number][], string[]][])('%s', (_n, moves, effects) => {
    expect(kinds(drag(fresh(1), moves).effects)).toEqual(effects);
  });

  it('fades the backdrop with the downward distance, never below 0.3', () => {
    // Both values fit 1 − y / 400: 100 points give 0.75, while 400 would give 0 and is held at
    // 0.3.
    const { drawn } = drag(fresh(), [[0, 100], [0, 400]]);
    expect(drawn).toEqual([
      { kind: 'draw', y: 100, backdrop: 0.75 },
      { kind: 'draw', y: 400, backdrop: 0.3 },
    ]);
  });

  it('locks horizontal on equal movements and follows the finger sideways only', () => {
    const { drawn } = drag(fresh(), [[9, 9], [30, 90]]);
    expect(drawn).toEqual([
      { kind: 'draw', x: 9 },
      { kind: 'draw', x: 30 },
    ]);
  });

  // A change of photo takes more than 50 points. At either end of the row the index holds, and the
  // photo still settles back to the centre.
  it.each([
    ['51 left on the middle photo shows the next', 1, -51, 2],
    ['51 right on the middle photo shows the previous', 1, 51, 0],
    ['50 left is not enough', 1, -50, 1],
    ['51 left on the last photo stays there', 2, -51, 2],
    ['51 right on the first photo stays there', 0, 51, 0],
  ])('%s', (_n, index, dx, shown) => {
    const { state, effects } = drag(fresh(index), [[dx, 0]]);
    expect(state.index).toBe(shown);
    expect(state.rest).toEqual({ scale: 1, x: 0, y: 0 });
    expect(settles(effects)).toEqual([{ scale: 1, x: 0, y: 0 }]);
    expect(effects.at(-1)).toEqual({ kind: 'backdrop', to: 1 });
  });
});

describe('zoomed drags', () => {
  it('pans by the finger and settles inside the pan bounds', () => {
    const start = zoomed(2.5, 0, 0); // bounds: x (1000−400)/2 = 300, y 0
    // The drag is drawn unbounded at (500, 300); the bounds apply only on release, which brings it
    // to (300, 0).
    const { drawn, effects, state } = drag(start, [[500, 300]]);
    expect(drawn).toEqual([{ kind: 'draw', x: 500, y: 300 }]);
    expect(settles(effects)).toEqual([{ scale: 2.5, x: 300, y: 0 }]);
    expect(state.index).toBe(0);
  });

  it('neither changes photo nor closes when zoomed', () => {
    // A zoomed release gives a lone `settle`, without the `backdrop` effect that follows a swipe
    // at scale 1.
    expect(kinds(drag(zoomed(), [[0, 300]]).effects)).toEqual(['settle']);
    expect(drag(zoomed(), [[-200, 0]]).state.index).toBe(0);
  });
});

describe('taps', () => {
  it.each([
    ['left edge goes back', 1, 80, 0],
    ['right edge goes forward', 1, 320, 2],
    ['middle does not change photo', 1, 200, 1],
  ])('with several photos, a tap at the %s', (_n, index, x, shown) => {
    const { state } = drag(fresh(index), [[0, 0]], geo(), x);
    expect(state.index).toBe(shown);
  });

  it('with one photo, edge taps count toward a double tap', () => {
    const g = geo(1);
    const first = drag(fresh(0, 1), [[0, 0]], g, 20, 400, 1_000);
    expect(first.state.index).toBe(0);
    expect(first.state.g.lastTap).toBe(1_000);
    const second = drag(first.state, [[0, 0]], g, 20, 400, 1_200);
    expect(second.state.rest.scale).toBe(2.5);
  });

  it('zoomed, an edge tap is an ordinary tap', () => {
    // Photo 0 has no previous one, so its index would stay 0 even if the tap went back. The
    // recorded tap time is what shows an ordinary tap.
    const { state } = drag(zoomed(), [[0, 0]], geo(), 20, 400, 1_000);
    expect(state.index).toBe(0);
    expect(state.g.lastTap).toBe(1_000);
  });

  it.each([
    [349, 2.5],
    [400, 1],
  ])('two taps %p ms apart lead to scale %p', (gap, scale) => {
    const first = drag(fresh(), [[0, 0]], geo(), 200, 400, 1_000);
    const second = drag(first.state, [[0, 0]], geo(), 200, 400, 1_000 + gap);
    expect(second.state.rest.scale).toBe(scale);
  });

  it('puts an unzoomed photo nudged by a tap back in place at once', () => {
    // A shift of 10 points still counts as a tap. The photo was already drawn at x = 10, so the
    // release has to draw it back at 0, with no `settle`.
    const { effects } = drag(fresh(), [[10, 0]], geo(), 200, 400, 1_000);
    expect(effects).toEqual([{ kind: 'draw', x: 0, y: 0, backdrop: 1 }]);
  });
});

describe('double tap', () => {
  it('zooms near the top left of a landscape photo without margins', () => {
    const { state } = doubleTap(fresh(), at(10, 10), geo());
    // Wanted offsets (190 × 1.5, 390 × 1.5) = (285, 585); at 2.5 the photo is 1000 × 562.5:
    // x is held within ±300, y within 0 since the photo is still no taller than the window.
    expect(state.rest).toEqual({ scale: 2.5, x: 285, y: 0 });
    // From the corner the wanted x offset is 200 × 1.5 = 300, exactly the bound.
    const far = doubleTap(fresh(), at(0, 0), geo()).state.rest;
    expect(far.x).toBe(300);
  });

  it('returns a zoomed photo to scale 1 and the centre', () => {
    expect(settles(doubleTap(zoomed(3, 100, 20), at(200, 400), geo()).effects)).toEqual([{ scale: 1, x: 0, y: 0 }]);
  });
});

describe('bounds, steps and interruptions', () => {
  // At scale 5 the photo measures 2000 × 1125, so the bounds are (2000 − 400) / 2 = 800 and (1125
  // − 800) / 2 = 162.5. A side no longer than the window gives 0, never a negative bound.
  it.each([
    [1, { x: 0, y: 0 }],
    [2.5, { x: 300, y: 0 }],
    [5, { x: 800, y: 162.5 }],
  ])('pan bounds at scale %p', (scale, bounds) => {
    expect(panBounds(scale, geo())).toEqual(bounds);
  });

  it('clamps offsets on both sides', () => {
    expect(clampOffsets({ scale: 5, x: -900, y: 500 }, geo())).toEqual({ scale: 5, x: -800, y: 162.5 });
  });

  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [2, 1, 2],
  ] as const)('from %p a step of %p shows %p and resets', (index, step, shown) => {
    // Starting zoomed at 2.5 makes the return to scale 1 visible, even at the ends of the row
    // where the index does not move.
    const { state, effects } = changePhoto({ ...zoomed(), index }, step, 3);
    expect(state.index).toBe(shown);
    expect(state.rest.scale).toBe(1);
    expect(effects[0]).toEqual({ kind: 'reset' });
  });

  it('settles an interrupted pinch like a release and keeps the last tap', () => {
    let s = touchStart({ ...fresh(), g: { ...fresh().g, lastTap: 777 } }, [at(150, 400), at(250, 400)]).state;
    s = touchMove(s, [at(0, 400), at(400, 400)], { dx: 0, dy: 0 }).state; // × 4
    // Unlike a released pinch, which sets the last tap to 0, a cancelled one leaves it at 777.
    const out = touchCancel(s, geo());
    expect(out.state.rest.scale).toBe(4);
    expect(out.state.g.pinching).toBe(false);
    expect(out.state.g.lastTap).toBe(777);
    expect(out.effects.at(-1)).toEqual({ kind: 'backdrop', to: 1 });
  });

  it('fits a photo whole inside the window', () => {
    // The smaller ratio wins: min(400 / 1600, 800 / 900) = 0.25 gives 400 × 225, and min(400 /
    // 500, 800 / 2000) = 0.4 gives 200 × 800.
    expect(fitInside({ width: 1600, height: 900 }, WIN)).toEqual({ width: 400, height: 225 });
    expect(fitInside({ width: 500, height: 2000 }, WIN)).toEqual({ width: 200, height: 800 });
  });
});
