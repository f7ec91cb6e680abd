import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * The system back inside a wizard does what its bar's back arrow does: Android's back button goes to
 * the previous step, and only on the first step leaves the screen. Returns what to await before the
 * wizard leaves by itself (nothing to do on phones).
 */
export function useWizardBack(step: number, setStep: (step: number) => void): () => Promise<void> {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (step === 0) return false;
      setStep(step - 1);
      return true;
    });
    return () => sub.remove();
  }, [step, setStep]);
  return leaveNow;
}

const leaveNow = async () => undefined;
