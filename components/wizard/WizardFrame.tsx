import type { ReactElement, ReactNode } from 'react';
import { type RefreshControlProps, StyleSheet, View } from 'react-native';

import { AppBar, Button, C, Note, Screen, Stepper, type IconName } from '@/ui';

import type { Wizard } from './useWizard';

export interface WizardSend {
  label: string;
  icon: IconName;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}

export interface WizardFrameProps {
  wizard: Wizard;
  title: string;
  steps: readonly string[];
  /** The step bar scrolls with the page instead of standing under the bar. */
  stepperInPage?: boolean;
  /** The main button of the steps before the last one ("Continuer" unless said). */
  next: { label?: string; disabled?: boolean };
  /** The last step's button, which sends. */
  send: WizardSend;
  /** The last send's failure, shown above its button. */
  error?: string;
  /** A light "Retour" beside the main button from the second step on; `stacked` puts it under instead. */
  backButton?: 'beside' | 'stacked';
  refreshControl?: ReactElement<RefreshControlProps>;
  children: ReactNode;
}

/**
 * The frame of a wizard: its bar ("Étape n sur N · name", the back arrow), its step bar, the page of the
 * current step (drawn anew at each step, so each opens at its top) and the footer that moves on or sends.
 * Each wizard brings only its fields and rules.
 */
export function WizardFrame({
  wizard,
  title,
  steps,
  stepperInPage = false,
  next,
  send,
  error,
  backButton,
  refreshControl,
  children,
}: WizardFrameProps) {
  const { step } = wizard;
  const last = step === steps.length - 1;
  const stepper = <Stepper steps={[...steps]} current={step} />;
  const main = last ? (
    <Button icon={send.icon} label={send.label} loading={send.busy} disabled={send.disabled} onPress={send.onPress} />
  ) : (
    <Button icon="arrow-forward" label={next.label ?? 'Continuer'} disabled={next.disabled} onPress={() => wizard.go(step + 1)} />
  );
  const withError = error ? (
    <View style={{ gap: 10 }}>
      <Note kind="err">{error}</Note>
      {main}
    </View>
  ) : (
    main
  );
  let footer: ReactNode = last ? withError : main;
  if (backButton) {
    const stacked = backButton === 'stacked';
    footer = (
      <View style={stacked ? s.footerStacked : s.footer}>
        {step > 0 ? (
          <View style={stacked ? null : { width: 96 }}>
            <Button kind="light" label="Retour" onPress={() => wizard.go(step - 1)} />
          </View>
        ) : null}
        <View style={stacked ? null : { flex: 1, minWidth: 0 }}>{last ? withError : main}</View>
      </View>
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar title={title} subtitle={`Étape ${step + 1} sur ${steps.length} · ${steps[step] ?? ''}`} onBack={wizard.back} />
      {stepperInPage ? null : <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>{stepper}</View>}
      <Screen key={step} footer={footer} {...(refreshControl ? { refreshControl } : {})}>
        {stepperInPage ? stepper : null}
        {children}
      </Screen>
    </View>
  );
}

const s = StyleSheet.create({
  footer: { flexDirection: 'row', gap: 10 },
  footerStacked: { flexDirection: 'column-reverse', gap: 10 },
});
