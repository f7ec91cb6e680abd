/**
 * What the generated phone projects must say: the permissions the app really uses, its link scheme, its
 * identifiers and its French permission texts. Pure functions over the generated files' text, so that the
 * checks can be tried on small fixtures as well as on a real prebuild.
 */
import plist from '@expo/plist';

/** Every Android permission the app asks for, with what it is for. Anything else in the manifest is a fault. */
export const ANDROID_NEEDED: Readonly<Record<string, string>> = {
  'android.permission.CAMERA': 'scanner les étiquettes, photographier les colis et les preuves',
  'android.permission.INTERNET': 'joindre le service',
  'android.permission.VIBRATE': 'notifications',
  'android.permission.READ_EXTERNAL_STORAGE': 'lire les photos choisies (Android 12 et avant)',
  'android.permission.POST_NOTIFICATIONS': 'notifications (Android 13 et après)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'garder la vérification en arrière-plan après un redémarrage',
};

/** Permissions that must never be granted: the app records no sound and draws over no other app. */
export const ANDROID_REFUSED = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];

export interface Check {
  what: string;
  ok: boolean;
  detail: string;
}

/** The permissions a manifest grants: its uses-permission entries, less those it removes. */
export function grantedPermissions(manifest: string): string[] {
  const granted: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name && !/tools:node="remove"/.test(tag)) granted.push(name);
  }
  return [...new Set(granted)].sort();
}

/**
 * What the built app will ask for: the app's own manifest merged with the manifests its native modules bring,
 * less every permission the app's manifest removes (the merge drops those whatever their source).
 */
export function mergedPermissions(manifest: string, libraries: readonly string[]): string[] {
  const removed = new Set(
    [...manifest.matchAll(/<uses-permission\b[^>]*tools:node="remove"[^>]*>/g)].map((m) => /android:name="([^"]+)"/.exec(m[0])?.[1]),
  );
  const all = [manifest, ...libraries].flatMap(grantedPermissions);
  return [...new Set(all)].filter((p) => !removed.has(p)).sort();
}

/** The link schemes of a manifest's intent filters. */
export function manifestSchemes(manifest: string): string[] {
  return [...manifest.matchAll(/<data\b[^>]*android:scheme="([^"]+)"/g)].map((m) => m[1]!);
}

export interface AndroidFiles {
  manifest: string;
  /** The manifests of the native modules, merged into the app's at build time. */
  libraries: readonly string[];
  buildGradle: string;
}

export function checkAndroid(files: AndroidFiles, want: { scheme: string; packageName: string }): Check[] {
  const granted = mergedPermissions(files.manifest, files.libraries);
  const extra = granted.filter((p) => !(p in ANDROID_NEEDED));
  const missing = Object.keys(ANDROID_NEEDED).filter((p) => !granted.includes(p));
  const refused = ANDROID_REFUSED.filter((p) => granted.includes(p));
  const appId = /applicationId\s+['"]([^'"]+)['"]/.exec(files.buildGradle)?.[1];
  return [
    { what: 'Android: no permission beyond the list', ok: extra.length === 0, detail: extra.join(', ') || 'none extra' },
    { what: 'Android: every permission of the list', ok: missing.length === 0, detail: missing.join(', ') || 'all present' },
    { what: 'Android: no microphone, no overlay', ok: refused.length === 0, detail: refused.join(', ') || 'none' },
    {
      what: `Android: link scheme "${want.scheme}"`,
      ok: manifestSchemes(files.manifest).includes(want.scheme),
      detail: manifestSchemes(files.manifest).join(', '),
    },
    { what: 'Android: package name', ok: appId === want.packageName, detail: appId ?? 'none' },
  ];
}

export interface IosFiles {
  infoPlist: string;
  pbxproj: string;
}

export function checkIos(
  files: IosFiles,
  want: { scheme: string; bundleId: string; cameraText: string; photosText: string },
): Check[] {
  const info = plist.parse(files.infoPlist) as Record<string, unknown>;
  const urlTypes = (info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? [];
  const schemes = urlTypes.flatMap((t) => t.CFBundleURLSchemes ?? []);
  const bundleIds = [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]!);
  const asked = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k)).sort();
  return [
    { what: `iOS: link scheme "${want.scheme}"`, ok: schemes.includes(want.scheme), detail: schemes.join(', ') },
    {
      what: 'iOS: bundle identifier',
      ok: bundleIds.length > 0 && bundleIds.every((id) => id === want.bundleId),
      detail: [...new Set(bundleIds)].join(', ') || 'none',
    },
    { what: 'iOS: camera text in French', ok: info.NSCameraUsageDescription === want.cameraText, detail: String(info.NSCameraUsageDescription) },
    {
      what: 'iOS: photo library text in French',
      ok: info.NSPhotoLibraryUsageDescription === want.photosText,
      detail: String(info.NSPhotoLibraryUsageDescription),
    },
    {
      what: 'iOS: only the camera and the photo library are asked for',
      ok: asked.join() === ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'].join(),
      detail: asked.join(', '),
    },
  ];
}
