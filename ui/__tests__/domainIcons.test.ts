/*
 * Checks the lookups from a step, mode or vehicle to an icon name, out-of-range and unknown inputs
 * included, and then that the names exist in the Ionicons glyph map.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { modeIcon, orderIcon, ORDER_ICONS, parcelIcon, PARCEL_ICONS, vehicleIcon } from '../domainIcons';

describe('domain icons', () => {
  // Steps are clamped to the five icons: 7 gives the last and -1 the first. The mode matters at
  // step 2, where express shares the plane of avion.
  it.each([
    [2, 'bateau', 'boat-outline'],
    [2, 'avion', 'airplane-outline'],
    [2, 'express', 'airplane-outline'],
    [3, 'bateau', 'location-outline'],
    [0, 'bateau', 'create-outline'],
    [7, 'bateau', 'checkmark-done-outline'],
    [-1, 'avion', 'create-outline'],
  ])('parcelIcon(%p, %p) is %s', (step, mode, glyph) => {
    expect(parcelIcon(step, mode)).toBe(glyph);
  });

  it.each([
    [7, 'bateau', 'boat-outline'],
    [7, 'avion', 'airplane-outline'],
    [2, 'bateau', 'document-text-outline'],
    [12, 'express', 'checkmark-done-outline'],
    [0, undefined, 'mail-open-outline'],
  ])('orderIcon(%p, %p) is %s', (step, mode, glyph) => {
    expect(orderIcon(step, mode)).toBe(glyph);
  });

  // An unknown or absent mode falls back to the plane.
  it.each([
    ['bateau', 'boat-outline'],
    ['express', 'flash-outline'],
    ['avion', 'airplane-outline'],
    ['info', 'airplane-outline'],
    [undefined, 'airplane-outline'],
  ])('modeIcon(%p) is %s', (mode, glyph) => {
    expect(modeIcon(mode)).toBe(glyph);
  });

  it.each([
    ['voiture', 'car-outline'],
    ['moto', 'bicycle-outline'],
    ['camion', 'bicycle-outline'],
    [undefined, 'bicycle-outline'],
  ])('vehicleIcon(%p) is %s', (vehicle, glyph) => {
    expect(vehicleIcon(vehicle)).toBe(glyph);
  });

  it('names only glyphs that the icon font has', () => {
    const names = [...PARCEL_ICONS, ...ORDER_ICONS, 'boat-outline', 'flash-outline', 'car-outline', 'bicycle-outline'];
    expect(PARCEL_ICONS).toHaveLength(5);
    expect(ORDER_ICONS).toHaveLength(10);
    // The array makes toHaveProperty take the name as one key, where a plain string would be read
    // as a path.
    for (const n of names) expect(glyphs).toHaveProperty([n]);
  });
});
