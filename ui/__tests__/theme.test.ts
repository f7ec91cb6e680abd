/*
 * Checks the font helper and the colour table, and their agreement with the UI kit and the font
 * sources. The face names tie them together: whatever fw returns as fontFamily has to be a key of
 * FONT_SOURCES.
 */
import { C, F, fw, R, shadow } from '../theme';
import { FONT_SOURCES } from '../fonts';
import { T } from '../ui-kit';

describe('fw', () => {
  // The face is the heaviest one not above the asked weight: 650 gives SemiBold, 799 gives Bold,
  // and 500 stays Regular. fontWeight keeps the asked number as a string.
  it.each([
    [undefined, 'Nunito-Regular', '400'],
    ['bold', 'Nunito-Bold', '700'],
    ['normal', 'Nunito-Regular', '400'],
    ['500', 'Nunito-Regular', '500'],
    ['600', 'Nunito-SemiBold', '600'],
    [650, 'Nunito-SemiBold', '650'],
    ['700', 'Nunito-Bold', '700'],
    [799, 'Nunito-Bold', '799'],
    [800, 'Nunito-ExtraBold', '800'],
    ['900', 'Nunito-Black', '900'],
    [950, 'Nunito-Black', '950'],
  ] as const)('%p → %s %s', (weight, fontFamily, fontWeight) => {
    expect(fw(weight)).toEqual({ fontFamily, fontWeight });
  });

  it('lets a later style entry change the weight while the face stays', () => {
    const merged = Object.assign({}, fw('900'), { fontWeight: '800' });
    expect(merged).toEqual({ fontFamily: F.black, fontWeight: '800' });
  });
});

describe('theme tables', () => {
  it('has 26 opaque six-digit colours', () => {
    const values = Object.values(C);
    expect(values).toHaveLength(26);
    for (const v of values) expect(v).toMatch(/^#[0-9A-F]{6}$/);
    // Both names share one value, so changing one colour means changing the other.
    expect(C.warning).toBe(C.primaryBtn);
  });

  it('keeps the UI kit tokens in step with the theme', () => {
    expect(T.r).toEqual(R);
    expect(T.shadow).toEqual(shadow);
  });

  it('loads one font file under every face name that fw can pick', () => {
    // Both sides are sorted because key order has no meaning here. Equality also rules out a font
    // source that no face name uses.
    expect(Object.keys(FONT_SOURCES).sort()).toEqual(Object.values(F).sort());
    for (const w of [400, 600, 700, 800, 900]) expect(FONT_SOURCES[fw(w).fontFamily]).toBeDefined();
  });
});
