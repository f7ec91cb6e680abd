import * as SecureStore from 'expo-secure-store';

import { platformVault } from '../vault.native';

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 0,
  WHEN_UNLOCKED: 5,
  getItemAsync: jest.fn(async () => 'tok'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const store = jest.mocked(SecureStore);

beforeEach(() => jest.clearAllMocks());

describe('the token in secure storage on phones', () => {
  // The background check reads the token while the phone may be locked: a keychain item left at the
  // default "when unlocked" cannot be read then, and the check (or a start-up launched in the
  // background) would find no readable token at all.
  it('stores the token readable after the first unlock, so a locked phone can still read it', async () => {
    await platformVault!.set('token', 'abc.def.ghi');
    expect(store.setItemAsync).toHaveBeenCalledWith('token', 'abc.def.ghi', {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
    });
  });

  it.each([
    ['an empty token, which means signed out', () => platformVault!.set('token', '')],
    ['a removal', () => platformVault!.remove('token')],
  ])('deletes the item for %s', async (_name, act) => {
    await act();
    expect(store.deleteItemAsync.mock.calls.map((c) => c[0])).toEqual(['token']);
    expect(store.setItemAsync).not.toHaveBeenCalled();
  });
});
