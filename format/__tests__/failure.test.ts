/*
 * Pins how a caught value becomes the text shown to the user. `failureText` puts "Échec" before
 * the value's message, or before the caller's fallback when there is no message to read.
 * `errorMessage` returns the bare message, or an empty string when it finds none. In both, a
 * thrown string counts only when the `strings` option is on.
 */
import { errorMessage, failureText, type ReadOptions } from '@/format/failure';

const STRINGS: ReadOptions = { strings: true };

describe('failureText', () => {
  // An absent fallback and an empty one differ: undefined gives "Échec" alone, while '' gives
  // "Échec : ", so a plain truthiness test on the fallback would break that row.
  it.each<[string, unknown, string | undefined, ReadOptions | undefined, string]>([
    ['an error with a message', new Error('Pas de connexion'), 'réessayez.', undefined, 'Échec : Pas de connexion'],
    ['a message wins over no fallback', new Error('disque plein'), undefined, undefined, 'Échec : disque plein'],
    ['an empty message takes the fallback', new Error(''), 'réessayez.', undefined, 'Échec : réessayez.'],
    ['another fallback text', new Error(''), 'Export impossible', undefined, 'Échec : Export impossible'],
    ['no fallback reads the bare word', new Error(''), undefined, undefined, 'Échec'],
    ['an empty fallback keeps the colon', new Error(''), '', undefined, 'Échec : '],
    ['nothing thrown', undefined, 'création impossible', undefined, 'Échec : création impossible'],
    ['nothing thrown, no fallback', null, undefined, undefined, 'Échec'],
    ['a thrown string is ignored unless asked', 'boom', 'réessayez.', { strings: false }, 'Échec : réessayez.'],
    ['a thrown string is ignored by default', 'boom', 'réessayez.', undefined, 'Échec : réessayez.'],
    ['a thrown string is read when asked', 'boom', 'réessayez.', STRINGS, 'Échec : boom'],
    ['an empty thrown string takes the fallback', '', 'réessayez.', STRINGS, 'Échec : réessayez.'],
    ['an object with a message is not an error', { message: 'objet' }, 'réessayez.', STRINGS, 'Échec : réessayez.'],
  ])('%s', (_name, e, fallback, options, text) => {
    expect(failureText(e, fallback, options)).toBe(text);
  });
});

describe('errorMessage', () => {
  // Even with `strings` on, 42 is not turned into text: it reads as ''.
  it.each<[unknown, ReadOptions | undefined, string]>([
    [new Error('Envoi refusé'), undefined, 'Envoi refusé'],
    [new Error(''), STRINGS, ''],
    ['texte', undefined, ''],
    ['texte', STRINGS, 'texte'],
    [42, STRINGS, ''],
    [undefined, STRINGS, ''],
  ])('%p (%j) reads %p', (e, options, text) => {
    expect(errorMessage(e, options)).toBe(text);
  });
});
