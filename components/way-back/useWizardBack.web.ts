import { useCallback, useEffect, useRef } from 'react';

import { listenBeforeRouter } from '@/ui/historyGate';

import { createStepHistory, type HistoryWindow, type StepHistory } from './stepHistory';

const page: HistoryWindow = {
  history: window.history,
  location: window.location,
  listenBeforeRouter,
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
};

/**
 * The browser's back inside a wizard goes to the previous step, and only on the first step leaves the
 * screen: each later step has a history entry of its own. Returns what to await before the wizard
 * leaves by itself, so that those entries are gone first.
 */
export function useWizardBack(step: number, setStep: (step: number) => void): () => Promise<void> {
  const setter = useRef(setStep);
  useEffect(() => {
    setter.current = setStep;
  });
  const history = useRef<StepHistory | null>(null);
  useEffect(() => {
    const h = createStepHistory(page, (s) => setter.current(s));
    history.current = h;
    return () => {
      h.dispose();
      history.current = null;
    };
  }, []);
  useEffect(() => {
    history.current?.sync(step);
  }, [step]);
  return useCallback(() => history.current?.leave() ?? Promise.resolve(), []);
}
