// The operations' view of the rest of the data core and of the backend layer, gathered in one place.
export { callFunction, clearSupabase, getSupabase, uploadImage, uploadImages } from '@/backend';
export { EMPTY_DB, fetchAll, newRef, rowToDelivery, seedDb, uid } from '@/store';
