// The operations' view of the rest of the data core and of the backend layer, gathered in one place.
export { callFunction, clearSupabase, getSupabase, newUuid, NO_CONNECTION, uploadImage, uploadImages } from '@/backend';
export { newRef, seedDb, uid } from '../demo';
export { EMPTY_DB } from '../empty';
export { fetchAll } from '../fetchAll';
export { rowToDelivery } from '../mappers';
