// The picker is fetched with the first pick, not with the app's first screen: only a few later
// screens (proofs, photos, receptions) ever open it.
import { lazyPart } from '@/backend/lazyPart';
import type { CameraPermissionResponse, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

export type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

const picker = lazyPart(() => import('expo-image-picker'));

export async function launchImageLibraryAsync(options?: ImagePickerOptions): Promise<ImagePickerResult> {
  return (await picker()).launchImageLibraryAsync(options);
}

export async function launchCameraAsync(options?: ImagePickerOptions): Promise<ImagePickerResult> {
  return (await picker()).launchCameraAsync(options);
}

export async function requestCameraPermissionsAsync(): Promise<CameraPermissionResponse> {
  return (await picker()).requestCameraPermissionsAsync();
}
