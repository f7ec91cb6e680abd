/*
 * Checks the timing of two entry animations and the shape of an easing curve. Each test renders a
 * child inside an animated wrapper, moves the fake clock with at, and reads the opacity that
 * applies to the child through opacityOf. The steps add up within a test, so at(110) followed by
 * at(240) looks at 350 ms.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FadeIn } from '../BaseKit';
import { EASE_OUT_EXPO, FadeUp } from '../ui-kit';

// The test renderer has no native animation module: run the animations in JS to watch them.
jest.mock('../platform', () => ({ ...jest.requireActual('../platform'), NATIVE_DRIVER: false }));

/**
 * Climbs from the element to the nearest node, itself included, whose flattened style sets an
 * opacity, because the wrapper carries it and not the text. Zero counts as set, since the loop
 * compares with undefined.
 */
const opacityOf = (id: string) => {
  const el = screen.getByTestId(id);
  let node: typeof el | null = el;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  return node ? (StyleSheet.flatten(node.props.style)?.opacity as number) : undefined;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('entry animations', () => {
  it('eases out as 1 − 2^(−10·t)', () => {
    for (const t of [0.1, 0.25, 0.5, 0.9]) expect(EASE_OUT_EXPO(t)).toBeCloseTo(1 - 2 ** (-10 * t), 6);
    expect(EASE_OUT_EXPO(0)).toBe(0);
    // The formula alone gives 1 − 2^−10 ≈ 0.99902 at t = 1, so the end point has to be met
    // exactly.
    expect(EASE_OUT_EXPO(1)).toBe(1);
  });

  it('keeps a FadeUp with delay 120 invisible for 120 ms and in place by 340 ms', () => {
    render(
      <FadeUp delay={120}>
        <Text testID="item">colis</Text>
      </FadeUp>,
    );
    at(110);
    expect(opacityOf('item')).toBe(0);
    at(240);
    expect(opacityOf('item')).toBe(1);
  });

  it('does not replay a FadeUp when its delay changes', () => {
    const { rerender } = render(
      <FadeUp delay={0}>
        <Text testID="item">colis</Text>
      </FadeUp>,
    );
    at(300);
    rerender(
      <FadeUp delay={500}>
        <Text testID="item">colis</Text>
      </FadeUp>,
    );
    // A replay would read 0 here, since the new delay of 500 ms has hardly begun.
    at(16);
    expect(opacityOf('item')).toBe(1);
  });

  it('shows nothing of a FadeIn with delay 200 for 200 ms, then fades in over 420 ms', () => {
    render(
      <FadeIn delay={200}>
        <Text testID="row">ligne</Text>
      </FadeIn>,
    );
    at(190);
    expect(opacityOf('row')).toBe(0);
    at(200);
    const mid = opacityOf('row')!;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    at(300);
    expect(opacityOf('row')).toBe(1);
  });
});
