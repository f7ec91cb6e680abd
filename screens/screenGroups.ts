import { type ComponentType, createElement, lazy, Suspense } from 'react';

import { lazyPart } from '@/backend/lazyPart';

/**
 * On the web, a route of a group draws its screen from the group's chunk, fetched on first use and
 * shared by the group's routes. A chunk per screen would not do: the bundler moves every module two
 * chunks share into the start download, and the back office's screens share most of theirs.
 */
function grouped<M extends object>(load: () => Promise<M>) {
  return (name: keyof M & string): ComponentType => {
    const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
    function GroupedScreen(props: object) {
      return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
    }
    GroupedScreen.displayName = name;
    return GroupedScreen;
  };
}

export const backOffice = grouped(lazyPart(() => import('./backOffice')));
export const clientArea = grouped(lazyPart(() => import('./clientArea')));
