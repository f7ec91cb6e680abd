/*
 * Checks the sign-in rules in the order the screen needs them: the number and e-mail entry, the
 * choice of channel, the texts and the profile step. Raw entry goes through authNumber or
 * authEmail first, and the validity checks work on that result. A flag for numbers abroad selects
 * a different set of rules throughout. The later groups cover the start route, the onboarding
 * slides and the limit on digits while typing.
 */
import {
  phoneEntryChange,
  authEmail,
  authNumber,
  canSend,
  channelChoices,
  codeTitle,
  demoNote,
  emailValid,
  numberValid,
  otpOptions,
  profilePatch,
  resendLabel,
  sendErrorText,
  sendLabel,
  shown,
  whatsappGroups,
  wrongCodeText,
} from '../Auth.rules';
import { slideAt, startPath, straightStart } from '../../ui/startRules';

describe('the number the store receives', () => {
  // At home the 224 prefix is dropped and nine digits have to remain. Abroad the leading 00 goes
  // but the country code stays; seven digits are too few and sixteen too many. A number starting
  // with 224 is refused abroad even with a proper length, since it belongs to the home form.
  it.each([
    ['620 00 00 00', false, '620000000', true],
    ['+224 620 00 00 00', false, '620000000', true],
    ['224620000000', false, '620000000', true],
    ['62000000', false, '62000000', false],
    ['6200000001', false, '6200000001', false],
    ['0033 6 12 34 56 78', true, '33612345678', true],
    ['33 6 12 34 56 78', true, '33612345678', true],
    ['1 202 555 0199', true, '12025550199', true],
    ['1234567', true, '1234567', false],
    ['1234567890123456', true, '1234567890123456', false],
    ['00224 620 00 00 00', true, '224620000000', false],
    ['224 620 00 00 00', true, '224620000000', false],
  ])('%s (abroad %s) → %s, valid %s', (entry, foreign, number, valid) => {
    expect(authNumber(entry, foreign)).toBe(number);
    // Receives the normalised number, not the entry: '+224 620 00 00 00' is valid because it has
    // become nine digits.
    expect(numberValid(number, foreign)).toBe(valid);
  });
});

describe('e-mail entry', () => {
  // An empty address is valid because it is optional, even on the e-mail channel. Otherwise there
  // must be one @, no blank, a name before the dot and at least two letters after it.
  it.each([
    ['', true],
    ['fatou@example.fr', true],
    ['a@b.co', true],
    ['fatou@example', false],
    ['fatou@example.f', false],
    ['fatou@.fr', false],
    ['fatou sow@example.fr', false],
    ['fatou@@example.fr', false],
  ])('%s is valid: %s', (email, valid) => {
    expect(emailValid(email)).toBe(valid);
  });

  it('is trimmed and lower-cased before the check', () => {
    expect(authEmail('  Fatou.Sow@Example.FR ')).toBe('fatou.sow@example.fr');
  });

  // A malformed address blocks the e-mail channel only: 'x@y' does not stop the access code. An
  // invalid number, here eight digits, blocks sending even where no address is involved.
  it.each([
    ['sms', '620000000', false, '', true],
    ['email', '620000000', false, '', true],
    ['email', '620000000', false, 'x@y', false],
    ['code', '33612345678', true, 'x@y', true],
    ['sms', '62000000', false, '', false],
  ] as const)('channel %s, number %s: can send %s', (channel, number, foreign, email, ok) => {
    expect(canSend(number, foreign, channel, email)).toBe(ok);
  });

  // The address goes along only when the channel is e-mail and something was typed. toEqual treats
  // an undefined key like a missing one, so these rows do not tell the two apart.
  it.each([
    ['email', 'a@b.fr', { channel: 'email', email: 'a@b.fr' }],
    ['email', '', { channel: 'email' }],
    ['sms', 'a@b.fr', { channel: 'sms' }],
    ['code', 'a@b.fr', { channel: 'code' }],
  ] as const)('the %s channel with "%s" asks %j', (channel, email, options) => {
    expect(otpOptions(channel, email)).toEqual(options);
  });
});

describe('texts of the sign-in screen', () => {
  it('offers SMS and e-mail at home, e-mail and access code abroad', () => {
    // Order is checked along with the content, because the arrays are compared element by element.
    expect(channelChoices(false).map((c) => [c.key, c.label, c.icon])).toEqual([
      ['sms', 'Par SMS', 'chatbox-outline'],
      ['email', 'Par e-mail', 'mail-outline'],
    ]);
    expect(channelChoices(true).map((c) => [c.key, c.label, c.icon])).toEqual([
      ['email', 'Par e-mail', 'mail-outline'],
      ['code', 'Code d’accès', 'key-outline'],
    ]);
  });

  // The functions run while the table is built, and the resulting text serves as the test's name.
  // codeTitle uses the destination it is given and otherwise a general wording; resendLabel counts
  // down while seconds remain and offers the resend at 0. whatsappGroups gives the same result
  // with or without the 224 prefix.
  it.each([
    [sendLabel('sms'), 'Recevoir mon code SMS'],
    [sendLabel('email'), 'Recevoir mon code par e-mail'],
    [sendLabel('code'), 'Continuer'],
    [codeTitle('email', 'f•••@example.fr', '33612345678'), 'Code envoyé à f•••@example.fr'],
    [codeTitle('email', undefined, '33612345678'), 'Code envoyé à votre e-mail'],
    [codeTitle('code', undefined, '33612345678'), 'Votre code d’accès'],
    [codeTitle('sms', '+224 620000000', '620000000'), 'Code envoyé au +224 620000000'],
    [demoNote('123456', false), 'MODE TEST — votre code : 123456'],
    [demoNote('123456', true), 'MODE DÉMO — votre code : 123456'],
    [wrongCodeText('sms'), 'Code incorrect ou expiré, réessayez.'],
    [wrongCodeText('email'), 'Code incorrect ou expiré, réessayez.'],
    [wrongCodeText('code'), 'Code d’accès incorrect. Vérifiez-le ou demandez un e-mail de connexion.'],
    [resendLabel(42, 'sms'), 'Pas de code ? Renvoyer dans 42 s'],
    [resendLabel(0, 'sms'), 'Renvoyer le code SMS'],
    [resendLabel(0, 'email'), 'Renvoyer l’e-mail'],
    [sendErrorText(new Error('Numéro de téléphone invalide.')), 'Numéro de téléphone invalide.'],
    [sendErrorText(new Error('')), 'Envoi du code impossible. Réessayez.'],
    [sendErrorText(undefined), 'Envoi du code impossible. Réessayez.'],
    [whatsappGroups('620123456'), '+224 620 123 456'],
    [whatsappGroups('224620123456'), '+224 620 123 456'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('profile step', () => {
  it.each([
    ['', 'Awa', 'Awa'],
    ['Mariama', 'Awa', 'Mariama'],
    ['', undefined, ''],
  ])('typed "%s" over profile "%s" shows "%s"', (typed, fromProfile, value) => {
    // Typed text wins, then the profile's value, then an empty string, so the field never receives
    // undefined.
    expect(shown(typed, fromProfile)).toBe(value);
  });

  it.each([
    [{ firstName: ' Mariama ', lastName: 'Diallo ', address: ' ', referral: ' pa0111 ' }, { firstName: 'Mariama', lastName: 'Diallo', address: '', referredBy: 'PA0111' }],
    [{ firstName: 'A', lastName: 'B', address: 'Kaloum', referral: '   ' }, { firstName: 'A', lastName: 'B', address: 'Kaloum' }],
  ])('saves %j as %j', (values, patch) => {
    // Values are trimmed and the referral code is put in capitals. A blank address is still saved
    // as an empty string, whereas a blank referral adds no referredBy value.
    expect(profilePatch(values)).toEqual(patch);
  });
});

describe('start and onboarding rules', () => {
  it.each([
    [null, '/onboarding'],
    [{ phone: '620000000', isAdmin: true }, '/(tabs)'],
    [{ phone: '620000000', isAdmin: false }, '/(tabs)'],
  ])('profile %j starts at %s', (profile, path) => {
    // The administrator flag makes no difference: having a profile is what decides.
    expect(startPath(profile)).toBe(path);
  });

  // Only the root path with nothing stored is redirected; a null result means the path is left
  // alone. The text 'null' counts as a stored value, because the content is not examined.
  it.each([
    ['/', null, '/onboarding'],
    ['/', '', '/onboarding'],
    // A stored profile, even one the store may refuse, leaves the move to the start screen.
    ['/', '{"phone":"620000000"}', null],
    ['/', 'null', null],
    ['/auth', null, null],
    ['/onboarding', null, null],
    ['/colis/12', null, null],
  ])('a first load of %s with the stored profile %j opens at %s', (path, stored, target) => {
    expect(straightStart(path, stored)).toBe(target);
  });

  // The offset is divided by the width and rounded to the nearest slide: 180 / 390 is about 0.46
  // and stays on 0, 200 / 390 is about 0.51 and moves to 1. Results are kept between 0 and 2 for
  // three slides, so 2000 gives 2 and -50 gives 0. A width of 0 gives slide 0, where a plain
  // division would give Infinity.
  it.each([
    [0, 390, 0],
    [180, 390, 0],
    [200, 390, 1],
    [780, 390, 2],
    [2000, 390, 2],
    [-50, 390, 0],
    [100, 0, 0],
  ])('offset %d over width %d settles on slide %d', (x, width, slide) => {
    expect(slideAt(x, width, 3)).toBe(slide);
  });
});

// A change that adds one digit too many is refused by returning the previous entry, here 'prev';
// an accepted one is returned exactly as typed. Only digits count, not blanks or the plus sign.
// The limit is twelve at home, 224 plus nine, and fifteen abroad without counting the leading 00.
describe('phoneEntryChange', () => {
  it.each([
    ['a Guinean number with its 224 and blanks', false, '+224 620 00 00 00', '+224 620 00 00 00'],
    ['a thirteenth digit in Guinea', false, '+224 620 00 00 001', 'prev'],
    ['a foreign number written with 00 and blanks', true, '00 33 6 12 34 56 78', '00 33 6 12 34 56 78'],
    ['fifteen international digits after 00', true, '00 123 456 789 012 345', '00 123 456 789 012 345'],
    ['a sixteenth international digit', true, '00 123 456 789 012 3456', 'prev'],
  ])('%s', (_name, foreign, next, expected) => {
    expect(phoneEntryChange('prev', next, foreign)).toBe(expected);
  });
});
