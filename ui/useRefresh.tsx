/*
 * Gives a screen its pull-to-refresh control and also reloads the store without a pull. Focus,
 * store changes while focused and the app becoming active ask for an 'auto' reload, the user's
 * pull for a 'forced' one; all go through `run` to a reloader. Each hook instance has its own
 * reloader, but all are built on the shared `appRefresh`, which also supplies `updatedAt`.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, RefreshControl, type RefreshControlProps } from 'react-native';

import { useStore } from '@/store';

import { CAN_PULL_TO_REFRESH } from './platform';
import { appRefresh, createReloader, type ReloadKind, type Reloader } from './refreshThrottle';
import { C } from './theme';

export interface RefreshHandle {
  control: ReactElement<RefreshControlProps>;
  refreshing: boolean;
  onRefresh: () => void;
  /** End time of the last reload made by any screen through this hook (0 = none yet). */
  updatedAt: number;
}

const noReload = async () => {};

export function useRefresh(): RefreshHandle {
  // Outside a store provider there is nothing to reload: behave as in demo mode.
  const store = useStore();
  const refresh = store?.refresh ?? noReload;
  const isDemo = store?.isDemo ?? true;
  const ready = store?.ready;
  const profile = store?.profile;
  const db = store?.db;
  const [refreshing, setRefreshing] = useState(false);
  // Starts from the shared time, so a screen mounted later already shows a reload made by another
  // one.
  const [updatedAt, setUpdatedAt] = useState(appRefresh.lastHookRefreshAt);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reloader = useRef<Reloader | null>(null);
  // Created once, on the first render. The callback touches only a ref and a state setter, so it
  // cannot go stale; `refresh` and `isDemo` can change and are passed with each call instead.
  reloader.current ??= createReloader(appRefresh, (on) => {
    if (mounted.current) setRefreshing(on);
  });

  const run = useCallback(
    (kind: ReloadKind) => {
      // `ran` is false when no reload was made, and the shown time then stays as it is.
      void reloader.current?.reload(kind, { refresh, isDemo }).then((ran) => {
        if (ran && mounted.current) setUpdatedAt(appRefresh.lastHookRefreshAt);
      });
    },
    [refresh, isDemo],
  );

  // Runs on every gain of focus, and again whenever the store's state changes while focused.
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) run('auto');
  }, [focused, run, ready, profile, db]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') run('auto');
    });
    return () => sub.remove();
  }, [run]);

  const onRefresh = useCallback(() => run('forced'), [run]);
  const control = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      enabled={CAN_PULL_TO_REFRESH}
      colors={[C.primary]}
      tintColor={C.primary}
    />
  );
  return { control, refreshing, onRefresh, updatedAt };
}
