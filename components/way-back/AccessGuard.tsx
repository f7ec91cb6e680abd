import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { accessRedirect } from '@/components/way-back/AccessGuard.rules';
import { useStore } from '@/store';

/**
 * A screen that signs out leads on by itself (the profile to the sign-in screen), in the same moment:
 * the watch waits this long for the route to settle before leading anybody away.
 */
export const GUARD_SETTLE_MS = 100;

/**
 * One watch over every route: a link opened while signed out, or a back-office address opened by a
 * client, leads to where the start screen would send that visitor instead of a blank page.
 */
export function AccessGuard() {
  const store = useStore();
  const segments = useSegments();
  const router = useRouter();
  const target = accessRedirect(segments, store?.ready === true, store?.profile);
  useEffect(() => {
    if (!target) return;
    const timer = setTimeout(() => router.replace(target), GUARD_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [target, router]);
  return null;
}
