export { StoreProvider, useStore } from './StoreProvider';
export { createStore, type CoreValue, type StoreEngine, type StoreOptions, type StoreValue } from './engine';
export type { KeyValueStorage } from './device';
export type { TokenVault } from './vaultTypes';
export type { SnapshotCopy, SnapshotStore } from './snapshotTypes';
export { readStoredToken } from './deviceDefaults';
export { DEVICE_COPY_LIMIT, deviceCopyText, parseDeviceCopy } from './deviceCopy';
export { EMPTY_DB } from './empty';
export { DEFAULT_RATES, ratesFromSettings } from './rates';
export {
  rowToDelivery,
  rowToDeparture,
  rowToParcel,
  rowToPayment,
  rowToShipment,
  type Row,
} from './mappers';
export { fetchAll, ReloadError } from './fetchAll';
export { tokenExpired } from './token';
export { newRef, seedDb, uid } from './demo';
export type * from '../model/records';
