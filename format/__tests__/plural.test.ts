/*
 * Pins the French rule: 0 takes the singular like 1, and the plural starts at 2.
 */
import { byCount } from '../plural';

describe('byCount', () => {
  it.each([
    [0, 'colis attendu'],
    [1, 'colis attendu'],
    [2, 'colis attendus'],
    [150, 'colis attendus'],
  ])('%i reads %s', (n, text) => {
    expect(`colis ${byCount(n, 'attendu', 'attendus')}`).toBe(text);
  });
});
