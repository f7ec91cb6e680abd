import AsyncStorage from '@react-native-async-storage/async-storage';
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { getSupabase, IS_DEMO, SUPABASE_ANON_KEY, SUPABASE_URL } from '@/backend';
import { readStoredToken as readDeviceToken } from '@/store';

import { type CheckDeps, runCheck } from './check';
import { openAdminFeed } from './realtime';

export const BACKGROUND_TASK = 'traveno5-verif';

async function notif(title: string, body: string): Promise<void> {
  await Notifications.scheduleNotificationAsync({ content: { title, body, sound: true }, trigger: null });
}

/** The token comes through the store's reader: on phones it sits in secure storage, not beside the rest. */
async function readKeys(keys: readonly string[]): Promise<Record<string, string | null>> {
  const plain = keys.filter((k) => k !== 'token');
  const [pairs, token] = await Promise.all([
    AsyncStorage.multiGet(plain),
    keys.includes('token') ? readDeviceToken() : Promise.resolve(''),
  ]);
  return { ...Object.fromEntries(pairs.map(([k, v]) => [k, v ?? null])), token: token || null };
}

const deviceDeps: CheckDeps = {
  isDemo: IS_DEMO,
  baseUrl: SUPABASE_URL,
  anonKey: SUPABASE_ANON_KEY,
  fetch: (url, init) => fetch(url, init),
  readKeys,
  writeKey: (key, value) => AsyncStorage.setItem(key, value),
  notify: notif,
};

/** Compares the backend's counts and steps with the device's last snapshot and notifies what grew. */
export function checkAndNotify(): Promise<void> {
  return runCheck(deviceDeps);
}

TaskManager.defineTask(BACKGROUND_TASK, async () => {
  try {
    await checkAndNotify();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

/** Once per start, not awaited: presentation, permission, channel, periodic task, first check. */
export async function setupNotifications(): Promise<void> {
  if (IS_DEMO) return;
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await Notifications.requestPermissionsAsync();
    await Notifications.setNotificationChannelAsync('default', {
      name: 'TRAVENO5',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF6A00',
    });
    await BackgroundTask.registerTaskAsync(BACKGROUND_TASK, { minimumInterval: 15 });
    await checkAndNotify();
  } catch {
    // Notifications are a comfort: start-up goes on without them.
  }
}

/** The administrators' realtime journal; the remover it returns ends it. Never throws. */
export async function subscribeAdminRealtime(
  token: string,
  profile: { isAdmin?: boolean } | null | undefined,
): Promise<() => void> {
  const client = IS_DEMO || !token || !profile?.isAdmin ? null : await getSupabase(token).catch(() => null);
  return openAdminFeed({ isDemo: IS_DEMO, getClient: () => client, notify: notif }, token, profile);
}

/** Token straight from the device copy, as the background check reads it. */
export async function readStoredToken(): Promise<string | null> {
  return (await readDeviceToken()) || null;
}

