import type { TokenVault } from './vaultTypes';

/** The web has no secure storage: the token stays in web storage with the rest of the device copy. */
export const platformVault: TokenVault | null = null;
