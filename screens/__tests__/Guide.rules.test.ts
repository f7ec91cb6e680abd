/*
 * Pins the rounded percentage (1 of 8 is 12.5, shown as 13) and the rule that pressing the open
 * step closes it.
 */
import { guidePercent, nextOpenStep } from '../Guide.rules';

it.each([
  [0, 0],
  [1, 13],
  [3, 38],
  [4, 50],
  [5, 63],
  [7, 88],
  [8, 100],
])('%p of 8 steps ticked is %p %%', (done, pct) => {
  expect(guidePercent(done, 8)).toBe(pct);
});

it.each([
  [0, 0, null],
  [0, 3, 3],
  [null, 2, 2],
])('open %p, press %p → %p', (open, pressed, next) => {
  expect(nextOpenStep(open, pressed)).toBe(next);
});
