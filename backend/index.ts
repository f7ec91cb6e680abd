export { IS_DEMO, SUPABASE_ANON_KEY, SUPABASE_URL } from './config';
export { callFunction, clearSupabase, getSupabase, NO_CONNECTION, type FunctionReply } from './client';
export {
  isRemote,
  MAX_UPLOAD_BYTES,
  MEDIA_BUCKET,
  mediaUrl,
  PHOTO_TOO_LARGE,
  UPLOAD_FAILED,
  newUuid,
  uploadImage,
  uploadImages,
  type MediaFolder,
} from './media';
