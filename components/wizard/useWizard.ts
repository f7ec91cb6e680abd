import { useRouter, type Href } from 'expo-router';
import { useCallback, useState } from 'react';

import { useWizardBack } from '../way-back/useWizardBack';
import { useBack } from '@/ui/useBack';

/** A wizard's place among its steps, and the ways out of it. */
export interface Wizard {
  step: number;
  count: number;
  /** Shows the given step (a summary row going back, the next step): the history follows. */
  go(step: number): void;
  /** The bar's back arrow: the previous step, and from the first one out of the screen. */
  back(): void;
  /** After a successful send: the steps' history entries are taken back, then the wizard is replaced. */
  finish(href: Href): Promise<void>;
}

/**
 * The steps of one wizard. Each step past the first has a history entry of its own on the web (the
 * browser's back walks the steps with every field kept), and Android's back button goes to the
 * previous step: the fields stay in the wizard's own state throughout.
 */
export function useWizard(count: number): Wizard {
  const router = useRouter();
  const [step, setStep] = useState(0);
  const leave = useWizardBack(step, setStep);
  const exit = useBack();
  const go = useCallback((s: number) => setStep(Math.min(Math.max(s, 0), count - 1)), [count]);
  const back = useCallback(() => (step === 0 ? exit() : setStep(step - 1)), [step, exit]);
  const finish = useCallback(
    async (href: Href) => {
      await leave();
      router.replace(href);
    },
    [leave, router],
  );
  return { step, count, go, back, finish };
}
