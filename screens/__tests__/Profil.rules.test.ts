/*
 * Checks the pure rules behind the profile screen: how complete a profile is, the patch that the
 * form saves, and which avatar string a picked image yields. The cases override single fields of
 * the profile fixture, whose default already holds a first and last name.
 */
import { avatarFromPick, completion, missingLine, savePatch } from '../Profil.rules';
import { profile } from './hubFixtures';

describe('profile completion', () => {
  // Each of the five items is worth 20 %. A first name without a last name earns nothing, while
  // the default full name plus an address gives 40.
  it.each([
    [{ firstName: '', lastName: '', address: '' }, 0, ['nom', 'adresse à Conakry', 'code client PA', 'photo', 'e-mail']],
    [{ firstName: 'Awa', lastName: '', address: '' }, 0, ['nom', 'adresse à Conakry', 'code client PA', 'photo', 'e-mail']],
    [{ address: 'Kipé' }, 40, ['code client PA', 'photo', 'e-mail']],
    [{ firstName: '', lastName: '', address: '', email: 'a@b.gn' }, 20, ['nom', 'adresse à Conakry', 'code client PA', 'photo']],
    [{ address: 'Kipé', clientCode: 'PA0001', avatar: 'https://x/a.jpg', email: 'a@b.gn' }, 100, []],
  ])('%j → %p %%', (over, pct, missing) => {
    expect(completion(profile(over))).toEqual({ pct, missing });
  });

  it('writes what is missing as one sentence', () => {
    expect(missingLine(['code client PA', 'photo', 'e-mail'])).toBe('Il manque : code client PA, photo, e-mail.');
  });
});

describe('saving the form', () => {
  it('trims names and address, lower-cases the e-mail', () => {
    expect(savePatch({ firstName: ' Awa ', lastName: 'Camara ', address: ' Kipé ', email: '  Awa@Mail.GN ' })).toEqual({
      firstName: 'Awa',
      lastName: 'Camara',
      address: 'Kipé',
      email: 'awa@mail.gn',
    });
  });

  it('passes an emptied e-mail as a key without value, which clears it', () => {
    const patch = savePatch({ firstName: '', lastName: '', address: '', email: '   ' });
    // The key itself matters: a patch without it could not be told apart from one that leaves the
    // e-mail alone.
    expect('email' in patch).toBe(true);
    expect(patch.email).toBeUndefined();
  });

  // Embedded base64 data wins and becomes a JPEG data URI; otherwise the file's uri is used, and
  // null means there is nothing to store.
  it.each([
    [undefined, null],
    [{ base64: 'QUJD', uri: 'file:///a.jpg' }, 'data:image/jpeg;base64,QUJD'],
    [{ base64: null, uri: 'file:///a.jpg' }, 'file:///a.jpg'],
    [{ base64: '', uri: '' }, null],
  ])('picked %j becomes %p', (asset, avatar) => {
    expect(avatarFromPick(asset)).toBe(avatar);
  });
});
