/*
 * Pins how one try of a flow is judged and how a whole run is worded. The rows pass plain values
 * straight to tryError and summaryLine, so no browser or backend takes part.
 */
import { summaryLine, tryError } from '../outcome';

describe('one try of a flow', () => {
  it.each([
    ['passes when nothing threw and the page raised nothing', undefined, [], undefined],
    ['fails with the thrown error first', 'Timeout 15000ms exceeded', ['TypeError: x is undefined'], 'Timeout 15000ms exceeded'],
    ['fails on an uncaught exception though every step passed', undefined, ['TypeError: x is undefined'], /Uncaught exception in the page \(1\):\nTypeError: x is undefined$/],
    ['shows five exceptions and counts the rest', undefined, ['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7'], /\(7\):\ne1\ne2\ne3\ne4\ne5\n… and 2 more$/],
  ] as const)('%s', (_what, thrown, uncaught, expected) => {
    // The type of the expected value picks the assertion: undefined means the try passed, a string
    // must match whole, a pattern may match a part.
    const got = tryError(thrown, uncaught);
    if (expected === undefined) expect(got).toBeUndefined();
    else if (typeof expected === 'string') expect(got).toBe(expected);
    else expect(got).toMatch(expected);
  });
});

describe("the run's summary line", () => {
  // Flows that passed on a retry are already among the passed: 3 passed with 2 retried still reads
  // "3 passed", not 5.
  it.each([
    [3, [], [], 'e2e: 3 passed, 0 failed'],
    [3, ['b'], [], 'e2e: 3 passed, 1 failed'],
    [3, [], ['client: wallet', 'admin: tabs'], 'e2e: 3 passed, 0 failed; 2 passed only on a retry: client: wallet, admin: tabs'],
    [2, ['b'], ['a'], 'e2e: 2 passed, 1 failed; 1 passed only on a retry: a'],
  ])('%i passed, failed %j, retried %j', (passed, failed, retried, line) => {
    expect(summaryLine(passed, failed, retried)).toBe(line);
  });
});
