import type { ComponentType } from 'react';

import * as BackOffice from './backOffice';
import * as ClientArea from './clientArea';

const pick =
  <M extends object>(screens: M) =>
  (name: keyof M & string): ComponentType =>
    screens[name] as ComponentType;

// A phone's bundle holds every screen already: a route draws its screen at once, never suspended.
export const backOffice = pick(BackOffice);
export const clientArea = pick(ClientArea);
