/*
 * Pins down the behaviour of the small shared parts of the admin sections: the age and lateness
 * rules for parcels, and the look, accessibility state and presses of the chip, the tick row and
 * the review buttons. Times are passed in as fixed values, so the results do not depend on the
 * clock. Styles are flattened before being compared, and colours mostly come from the theme rather
 * than being repeated here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { C } from '@/ui/theme';
import { Chip, Coche, COCHE_OFF, LAST_PARCEL_STEP, LATE_DAYS, ReviewButtons, ageDays, isLate } from '../SectionParts';

// Jest hoists this call above the imports, so the factory has to load the stub with `require`
// instead of using an imported name. The tests below read an icon as text of the form "icon:name".
jest.mock('@expo/vector-icons/Ionicons', () => require('@/ui/__tests__/iconStub').default);

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * A fixed present; `Date.UTC` counts months from 0, so 11 is December. Ages are subtracted from
 * it, and a negative age gives a creation time in the future.
 */
const NOW = Date.UTC(2026, 11, 30, 15, 0);
/**
 * Merges nested style arrays into one object, later entries winning, so a test can check the final
 * value without knowing how the component composes its styles. A missing style becomes an empty
 * object.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;

describe('module constants', () => {
  it('ends parcels at the "livre" step and waits 15 days', () => {
    expect(LAST_PARCEL_STEP).toBe(4);
    expect(LATE_DAYS).toBe(15);
  });
});

describe('late parcels', () => {
  // Lateness counts whole days and needs more than 15 of them: 15 days 23 hours is still 15, and
  // 16 days exactly is the first late age. Only step 0 can be late in these cases; at step 1 even
  // 40 days is not.
  it.each([
    ['just declared', false, 0, 0],
    ['15 days and 23 hours old', false, 0, 15 * DAY + 23 * HOUR],
    ['exactly 16 days old', true, 0, 16 * DAY],
    ['a millisecond short of 16 days', false, 0, 16 * DAY - 1],
    ['40 days old', true, 0, 40 * DAY],
    ['received, 40 days old', false, 1, 40 * DAY],
    ['delivered, a year old', false, 4, 365 * DAY],
    ['created in the future', false, 0, -30 * DAY],
  ])('a parcel %s is late: %p', (_name, late, step, age) => {
    expect(isLate({ step, createdAt: NOW - age }, NOW)).toBe(late);
  });

  // Partial days are rounded down, and ages below zero are held at 0. The -1 ms case matters
  // because rounding down alone would give -1.
  it.each([
    [15 * DAY + 23 * HOUR, 15],
    [16 * DAY, 16],
    [DAY - 1, 0],
    [-5 * DAY, 0],
    [-1, 0],
  ])('an age of %d ms is %d whole days', (age, days) => {
    expect(ageDays(NOW - age, NOW)).toBe(days);
  });
});

describe('Chip', () => {
  const box = () => screen.getByRole('button');
  const label = (t: string) => screen.getByText(t);

  it.each([
    ['navy', C.navy, C.navySoft],
    ['green', C.success, C.successSoft],
  ] as const)('when on in %s, border and label take the tone and the fill its soft colour', (tone, fg, bg) => {
    render(<Chip label="Batterie" on tone={tone} />);
    expect(flat(box())).toMatchObject({ borderColor: fg, backgroundColor: bg, height: 36, borderWidth: 1.5 });
    expect(flat(label('Batterie'))).toMatchObject({ color: fg, fontSize: 12.5, fontWeight: '800' });
  });

  it('is navy when no tone is given', () => {
    render(<Chip label="Avion" on />);
    expect(flat(box()).borderColor).toBe(C.navy);
  });

  // Each render is unmounted before the next one, otherwise the role query would find two buttons
  // and throw. Each look pairs the box style with the label style, in that order.
  it('looks the same off in both tones', () => {
    const looks = (['navy', 'green'] as const).map((tone) => {
      const r = render(<Chip label="Liquide" on={false} tone={tone} />);
      const look = [flat(box()), flat(label('Liquide'))];
      r.unmount();
      return look;
    });
    expect(looks[0]).toEqual(looks[1]);
    expect(looks[0]?.[0]).toMatchObject({ borderColor: C.border, backgroundColor: C.card });
    expect(looks[0]?.[1]).toMatchObject({ color: C.sub });
  });

  // `on` stays false through both presses, so an unchanged border shows that the look follows the
  // prop alone.
  it('passes presses to the caller and keeps no state of its own', () => {
    const onPress = jest.fn();
    render(<Chip label="Fragile" on={false} onPress={onPress} />);
    fireEvent.press(box());
    fireEvent.press(box());
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(flat(box()).borderColor).toBe(C.border);
  });
});

describe('Coche', () => {
  const glyph = () => screen.getByText(/^icon:/);

  // A tone colours the icon and the text whether the row is on or off, leaving the glyph to show
  // the state. A custom icon keeps its glyph in both states, so without a tone only its colour
  // changes.
  it.each([
    ['on, no icon, no tone', { on: true }, 'icon:checkbox', C.navy, C.text],
    ['off, no icon, no tone', { on: false }, 'icon:square-outline', COCHE_OFF, C.text],
    ['on with a tone', { on: true, tone: '#b45309' }, 'icon:checkbox', '#b45309', '#b45309'],
    ['off with a tone', { on: false, tone: '#b45309' }, 'icon:square-outline', '#b45309', '#b45309'],
    ['off with its own icon', { on: false, icon: 'camera-outline' as const }, 'icon:camera-outline', COCHE_OFF, C.text],
    ['on with its own icon', { on: true, icon: 'camera-outline' as const }, 'icon:camera-outline', C.navy, C.text],
  ])('%s', (_name, props, name, iconColor, textColor) => {
    render(<Coche text="Valider le prix" {...props} />);
    expect(glyph().props.children).toBe(name);
    expect(flat(glyph()).color).toBe(iconColor);
    expect(flat(screen.getByText('Valider le prix'))).toMatchObject({ color: textColor, fontSize: 13.5, lineHeight: 18 });
  });

  it('is a tick row at least 40 high that reports presses', () => {
    const onPress = jest.fn();
    render(<Coche on={false} text="Photo balance" onPress={onPress} />);
    const row = screen.getByRole('checkbox', { name: 'Photo balance' });
    expect(flat(row).minHeight).toBe(40);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(glyph().props.children).toBe('icon:square-outline');
  });
});

describe('ReviewButtons', () => {
  const state = (name: string) => screen.getByRole('button', { name }).props.accessibilityState;

  // A busy id locks both buttons on every row, but only the row with that id reports itself as
  // busy. With id "r1" and busy id "r2", accept is disabled without being marked busy.
  it.each([
    ['no row is busy', null, { disabled: false, busy: false }, false],
    ['this row is busy', 'r1', { disabled: true, busy: true }, true],
    ['another row is busy', 'r2', { disabled: true, busy: false }, true],
  ])('when %s', (_name, busyId, accept, rejectDisabled) => {
    render(<ReviewButtons id="r1" busyId={busyId} accept="Créditer" onAccept={jest.fn()} onReject={jest.fn()} />);
    expect(state('Créditer')).toEqual(accept);
    expect(state('Rejeter')).toMatchObject({ disabled: rejectDisabled });
  });

  // Reject is pressed first and accept checked as untouched, which would expose swapped handlers.
  it('sends each press to its own handler', () => {
    const onAccept = jest.fn();
    const onReject = jest.fn();
    render(<ReviewButtons id="r1" busyId={null} accept="Valider" onAccept={onAccept} onReject={onReject} />);
    fireEvent.press(screen.getByRole('button', { name: 'Rejeter' }));
    expect(onReject).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });
});
