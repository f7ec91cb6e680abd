import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useStore } from '@/store';

import { startPath } from './startRules';

/**
 * Back from a screen that may have been opened by a link, with nothing behind it: the start screen's
 * destination then stands in for the missing one, rather than a button that does nothing.
 */
export function useBack(): () => void {
  const router = useRouter();
  const profile = useStore()?.profile;
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(startPath(profile));
  }, [router, profile]);
}
