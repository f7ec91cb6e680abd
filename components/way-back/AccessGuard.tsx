import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { accessRedirect } from '@/screens/accessRules';
import { useStore } from '@/store';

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
    if (target) router.replace(target);
  }, [target, router]);
  return null;
}
