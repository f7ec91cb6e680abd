/*
 * Draws a parcel in two shapes: a memoised compact row that just reports a press, and a full card
 * where staff act on it. In the card, step moves and cash-ins share one runner, which holds a
 * single action at a time, freezes the drawn parcel meanwhile and reports the outcome in a message
 * that fades by timer. Notes, flags, archiving and deletion call the store by shorter paths of
 * their own. Pricing and reception are left to child components placed inside the card.
 */
import { router } from 'expo-router';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { conformiteMessage, fmtGNF, modeName, PARCEL_STEPS, serviceLabel, servicesTotal } from '@/catalogue';
import { dateFr, fmtTel, parcelDue, waUrl } from '@/format';
import { useStore } from '@/store';
import type { Parcel, Shipment } from '@/model/records';
import { usePressGuard } from '@/ui/usePressGuard';
import {
  BaseCard,
  C,
  CircleBtn,
  Field,
  fw,
  Icon,
  Lane,
  LinkText,
  modeIcon,
  Muted,
  Note,
  parcelIcon,
  Pill,
  Plate,
  ROW_TEXT,
  shadow,
  ZoomableThumbs,
  Button,
  type IconName,
} from '@/ui';

import { confirmAction } from './confirm';
import { printLabel } from '@/components/printing/print';
import {
  adminPayPill,
  ALREADY_HANDLED,
  descLine,
  failureText,
  flagChips,
  isPriced,
  lotSuffix,
  partnerShareUrl,
  partnerText,
  rowMeta,
  toggleFlag,
} from './parcelRules';
import { ParcelPricing } from './ParcelPricing';
import { ReceptionForm } from './ReceptionForm';
import { Chip } from './SectionParts';
import { ageDays, isLate, LAST_PARCEL_STEP } from './lateness';
import { checkboxProps } from '@/ui/a11y';

/**
 * Shared by the row's "note" mark and the card's note box, so a parcel with a note is recognised
 * by the same colour in both.
 */
const DARK_AMBER = '#B45309';
/**
 * Milliseconds a message stays up; a failure stays longer because it has to be read and acted on.
 */
const OK_MS = 2500;
const FAIL_MS = 6000;

function StepDisc({ step, mode }: { step: number; mode: string }) {
  // The tests run in order, so the last step is green before the special colour of step 3 is
  // considered; the remaining steps are navy. `mode` affects the icon but not the colours.
  const look =
    step === LAST_PARCEL_STEP
      ? { bg: C.successSoft, fg: C.success }
      : step === 3
        ? { bg: C.primarySoft, fg: C.primaryDark }
        : { bg: C.navySoft, fg: C.navy };
  return (
    <View style={[s.disc, { backgroundColor: look.bg }]}>
      <Icon name={parcelIcon(step, mode)} size={21} color={look.fg} />
    </View>
  );
}

function PayPill({ p }: { p: Parcel }) {
  const pill = adminPayPill(p);
  return <Pill small label={pill.label} tone={pill.tone} icon={pill.icon} />;
}

/** The client's mark beside the parcel's tracking number, the tracking cut to one line. */
function MarkLine({ pa, tracking }: { pa: string; tracking: string }) {
  // The tracking takes the width left by the plate, and without `flex: 1` it would not know where
  // to be cut.
  return (
    <View style={s.line}>
      <Plate code={pa} size="sm" tone="orange" />
      <Text numberOfLines={1} style={[s.tracking, { flex: 1 }]}>
        {tracking}
      </Text>
    </View>
  );
}

/** Where the parcel stands: the step lane, then the step's name beside what is owed. */
function StepLine({ p, done, labelLines }: { p: Parcel; done: boolean; labelLines: number }) {
  // The lane's total is a literal 5 while the names come from PARCEL_STEPS, so changing the number
  // of steps means changing both. A step with no entry gives an empty label instead of a crash.
  return (
    <>
      <Lane total={5} current={p.step} done={done} />
      <View style={s.line}>
        <Text numberOfLines={labelLines} style={[s.stepLabel, { flex: 1 }]}>
          {PARCEL_STEPS[p.step]?.label ?? ''}
        </Text>
        <PayPill p={p} />
      </View>
    </>
  );
}

/** The compact, pressable row of the back office's parcel lists. */
export const ParcelRow = memo(function ParcelRow({
  p,
  clientName,
  pa,
  lot,
  onPress,
}: {
  /**
   * `memo` compares props by reference, so the row redraws when it is given a new parcel object;
   * changing a field inside the same object would not show.
   */
  p: Parcel;
  clientName: string;
  pa: string;
  /**
   * Left undefined for a parcel in no shipment; `rowMeta` receives it either way.
   */
  lot?: Shipment;
  /**
   * Needs a stable function: one created at each render of the parent would make every comparison
   * fail and cancel the benefit of `memo`.
   */
  onPress: () => void;
}) {
  // All the texts of the bottom line come ready made from here, and an empty one is skipped.
  const m = rowMeta(p, lot);
  // The border is 1.5 wide in both cases and merely turns transparent when the parcel is not late,
  // so becoming late does not shift the row's content. The pieces of the bottom line are nested
  // texts that flow and wrap as one, which is why each begins with two spaces as its separator.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`parcel-row-${p.id}`}
      onPress={onPress}
      style={[s.row, { borderColor: m.late ? C.warning : 'transparent' }]}
    >
      <View style={s.line}>
        <StepDisc step={p.step} mode={p.mode} />
        <View style={{ flex: 1, minWidth: 0, gap: 3 }}>
          <MarkLine pa={pa} tracking={p.tracking} />
          <Text numberOfLines={1} style={[s.sub, ROW_TEXT]}>
            {clientName || 'Client'} · {modeName(p.mode)}
          </Text>
        </View>
      </View>
      <StepLine p={p} done={m.done} labelLines={1} />
      <Text numberOfLines={2} style={[s.desc, ROW_TEXT]}>
        {descLine(p)}
      </Text>
      <Text style={s.meta}>
        <Text style={m.late ? s.late : undefined}>{m.dateLine}</Text>
        {m.lotLine ? <Text style={{ color: C.navy }}>{`  ${m.lotLine}`}</Text> : null}
        {m.flagsLine ? <Text style={{ color: C.warning }}>{`  ${m.flagsLine}`}</Text> : null}
        {m.servicesLine ? <Text style={{ color: C.navy }}>{`  ${m.servicesLine}`}</Text> : null}
        {m.hasNote ? <Text style={{ color: DARK_AMBER }}>{'  note'}</Text> : null}
      </Text>
    </Pressable>
  );
});

/**
 * The actions that exclude one another through `run`; null means the card is free. Saving a note
 * and archiving are not among them and have their own guards.
 */
type Action = 'next' | 'step' | 'cash' | null;

/**
 * A device that cannot open the link rejects the promise; the catch keeps that from surfacing as
 * an unhandled rejection.
 */
function openLink(url: string) {
  Linking.openURL(url).catch(() => undefined);
}

/** The full working card of one parcel: every action an administrator takes on it. */
export function ParcelCard({
  p: live,
  clientName,
  pa,
  groupMode,
  selected,
  onToggle,
  embedded = false,
}: {
  /**
   * Received under the name `live`, because inside the card `p` is the version being drawn, which
   * may be frozen.
   */
  p: Parcel;
  clientName: string;
  pa: string;
  /**
   * Shows a selection checkbox, except on a parcel at its last step, which cannot be selected from
   * its card.
   */
  groupMode: boolean;
  selected: boolean;
  onToggle: () => void;
  /**
   * Leaves out the header line, description, declaration and photos; the actions all remain.
   */
  embedded?: boolean;
}) {
  const store = useStore();
  // The drawn copy of `busyRef`: this one drives spinners and disabled buttons, the ref decides
  // whether a press is accepted.
  const [running, setRunning] = useState<Action>(null);
  const [message, setMessage] = useState('');
  const [receiving, setReceiving] = useState(false);
  const [noteOpen, setNoteOpen] = useState(false);
  const [flagsOpen, setFlagsOpen] = useState(false);
  // A draft kept apart from the saved note, so typing changes nothing on the parcel until it is
  // saved.
  const [note, setNote] = useState(live.adminNote ?? '');
  const [noteBusy, setNoteBusy] = useState(false);
  // Holds the one pending timer that will clear the message, so a newer message or an unmount can
  // cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const busyRef = useRef<Action>(null);
  // While an action runs the card keeps drawing the parcel as it was when pressed: its local change would
  // reshape the card (pill, cash-in line) and move the next action under the pointer of a double click.
  const [frozen, setFrozen] = useState<Parcel | null>(null);
  // The handlers and the drawing below all read this `p`, so labels, steps and amounts agree with
  // each other during an action.
  const p = frozen ?? live;
  // The next-step button's height before it turns into a spinner, kept while the step moves.
  const [nextHeight, setNextHeight] = useState(0);
  // Archiving flips a flag: a double click would flip it back.
  const { guard } = usePressGuard<'archive'>();

  // With empty dependencies the cleanup runs at unmount alone; without it the timer could still
  // fire and set state on a card that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Must stay below the hooks, whose number and order may not change between renders.
  if (!store) return null;

  // Undefined both when the parcel has no shipment and when its shipment is not in the store; the
  // lot pill is then left out.
  const lot = p.shipmentId ? store.db.shipments.find((l) => l.id === p.shipmentId) : undefined;
  const late = isLate(p);
  const age = ageDays(p.createdAt);
  const done = p.step === LAST_PARCEL_STEP;
  const priced = isPriced(p);
  // Used by both the promo code line and the cash-in line, so the two can never show different
  // amounts.
  const due = parcelDue(p);
  const name = clientName || 'Client';
  const conformite = conformiteMessage(p.mode, p.flags);
  // The result depends on whether the flag list is unfolded, so opening it with "Autre…" changes
  // which chips are offered.
  const chips = flagChips(p.flags, flagsOpen);

  // Replaces any message on display and restarts the clock. Say a success appears at 0 ms and a
  // failure at 1000 ms: the failure stays until 7000 ms. If the first timer were not cleared, it
  // would wipe the failure at 2500 ms.
  function show(text: string, ms: number) {
    if (timer.current) clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => setMessage(''), ms);
  }

  /**
   * One action at a time for the whole card: a double click on one action must not land its second click on
   * another (the step move texts the client). The ref answers before the busy state is drawn. A move that
   * another administrator made first is no success.
   */
  async function run(action: Exclude<Action, null>, work: () => Promise<boolean | void>, okText: string) {
    // Reads the ref and not `running`: two quick presses may both come from the same render, where
    // `running` is still null.
    if (busyRef.current !== null) return;
    busyRef.current = action;
    setRunning(action);
    // Must come before the work starts, since the store may change the parcel while the call is
    // still under way.
    setFrozen(p);
    try {
      const moved = await work();
      // Only an explicit false means that nothing moved. Work that resolves to undefined counts as
      // done, so an operation that can be beaten by someone else has to return false to be
      // reported.
      if (moved === false) show(ALREADY_HANDLED, FAIL_MS);
      else show(okText, OK_MS);
    } catch (e) {
      show(failureText(e), FAIL_MS);
    } finally {
      // Released in `finally`, so a failed call also frees the card and brings back the live
      // parcel.
      busyRef.current = null;
      setRunning(null);
      setFrozen(null);
    }
  }

  // Moves to any chosen step after a confirmation. From step 3, choosing 1 asks about going back
  // and choosing 4 asks about skipping. The current step is ignored, which lets the whole row of
  // step buttons call this without a check.
  async function correctTo(step: number) {
    if (!store || busyRef.current !== null || step === p.step) return;
    const title = step < p.step ? 'Revenir en arrière ?' : 'Sauter des étapes ?';
    const label = PARCEL_STEPS[step]?.label ?? '';
    const ok = await confirmAction(title, `${p.tracking} → « ${label} » (correction manuelle, sans SMS au client).`, 'Confirmer');
    if (!ok) return;
    // `run` tests the ref again, which matters because the dialog may have stayed open while
    // another action started.
    await run('step', () => store.setParcelStep(p.id, step), `Étape : ${label}`);
  }

  // Step 0 does not move directly: it opens the reception form, and the form's completion is
  // reported separately. Later steps go to the store at once, without a dialog.
  function advance() {
    if (!store || busyRef.current !== null) return;
    if (p.step === 0) {
      setReceiving(true);
      return;
    }
    // Read before the call, while `p` still holds the old step: from step 1 it is the label at
    // index 2.
    const next = PARCEL_STEPS[p.step + 1]?.label ?? '';
    // The store answers with an object; `moved` is taken out so that `run` can recognise a false
    // and not announce a success.
    void run('next', async () => (await store.advanceParcel(p.id)).moved, `${next} · client prévenu par SMS`);
  }

  // One handler for both links: it sets the payment or cancels it depending on the current state.
  function cashIn() {
    if (!store || busyRef.current !== null) return;
    // Compared with undefined, as in the drawing below, so any recorded time counts as paid. It is
    // read before the call because it also chooses the success text.
    const paid = p.fretPaidAt !== undefined;
    void run('cash', () => store.setParcelFretPaid(p.id, !paid), paid ? 'Encaissement annulé' : 'Fret encaissé');
  }

  // Stays outside `run`, so writing a note neither blocks nor freezes the card. The text is
  // trimmed, so a note made of spaces is sent as an empty string. The editor closes only after the
  // store has accepted the note.
  async function saveNote() {
    if (!store || noteBusy) return;
    setNoteBusy(true);
    try {
      await store.setParcelAdminNote(p.id, note.trim());
      setNoteOpen(false);
    } catch (e) {
      // The editor stays open with what was typed, so nothing is lost.
      show(failureText(e), FAIL_MS);
    } finally {
      setNoteBusy(false);
    }
  }

  // Refused while a step or cash-in action runs, and sent to the store only after the
  // confirmation.
  async function remove() {
    if (!store || busyRef.current !== null) return;
    const ok = await confirmAction('Supprimer ce colis ?', `${p.tracking} : action définitive.`, 'Supprimer', true);
    if (ok) await store.deleteParcel(p.id).catch(() => undefined);
  }

  // Only the fields that were filled in give a line; with none, the array is empty and the grey
  // box is not drawn. The lines also serve as React keys, which works because each begins with a
  // different label.
  const declaration = [
    p.site ? `Site : ${p.site}` : '',
    p.orderDate ? `Commandé le : ${p.orderDate}` : '',
    p.qtyArticles ? `Articles : ${p.qtyArticles}` : '',
    p.cartons ? `Cartons / pièces : ${p.cartons}` : '',
    p.amount ? `Montant d’achat : ${p.amount}` : '',
    p.instructions ? `Instructions : ${p.instructions}` : '',
  ].filter(Boolean);

  // The colour of the message note depends on its wording: a text beginning with "Échec" is drawn
  // as an error and any other as a success, so rewording a failure text can change its colour. The
  // flags line appears when the parcel has flags or the list was unfolded; otherwise a
  // "Conformité" link lower down takes its place. In the same way the "Note" link shows only while
  // there is neither a saved note nor an open editor.
  return (
    <BaseCard style={[{ gap: 10 }, late ? { borderWidth: 1.5, borderColor: C.warning } : null]}>
      {!embedded ? (
        <View style={s.line}>
          {groupMode && !done ? (
            <Pressable {...checkboxProps(selected)} onPress={onToggle} testID={`select-${p.id}`}>
              <Icon name={selected ? 'checkbox' : 'square-outline'} size={24} color={selected ? C.navy : '#A9B1BF'} />
            </Pressable>
          ) : null}
          <StepDisc step={p.step} mode={p.mode} />
          <View style={{ flex: 1, minWidth: 0, gap: 3 }}>
            <MarkLine pa={pa} tracking={p.tracking} />
            <Pressable accessibilityRole="link" onPress={() => router.push(`/admin-client/${p.clientPhone}`)}>
              <Text numberOfLines={1} style={[s.sub, { color: C.navy }]}>
                {name} · {fmtTel(p.clientPhone)} · {modeName(p.mode)}
              </Text>
            </Pressable>
          </View>
          <CircleBtn icon="logo-whatsapp" tone="green" size={38} accessibilityLabel="WhatsApp" onPress={() => openLink(waUrl(p.clientPhone))} />
        </View>
      ) : null}
      <StepLine p={p} done={done} labelLines={2} />
      {!embedded ? (
        <Muted numberOfLines={2} style={ROW_TEXT}>
          {descLine(p)}
        </Muted>
      ) : null}
      <View style={[s.line, { flexWrap: 'wrap' }]}>
        <Text style={[s.meta, late ? s.late : null]}>
          Déclaré le {dateFr(p.createdAt)} · {age} j{late ? ' · toujours pas reçu en Chine, à vérifier' : ''}
        </Text>
        {lot ? <Pill small tone="white" icon={modeIcon(lot.mode)} label={`Lot ${lot.label} · ${lot.partnerName}${lotSuffix(lot)}`} /> : null}
      </View>
      {flagsOpen || p.flags.length > 0 ? (
        <View style={[s.line, { flexWrap: 'wrap' }]}>
          {chips.map((c) => (
            <Chip
              key={c.key}
              label={c.label}
              on={c.on}
              onPress={() => void store.setParcelFlags(p.id, toggleFlag(p.flags, c.key)).catch(() => undefined)}
            />
          ))}
          {!flagsOpen ? <Chip label="Autre…" on={false} onPress={() => setFlagsOpen(true)} /> : null}
        </View>
      ) : null}
      {conformite ? <Note kind="warn">{conformite}</Note> : null}
      {p.services.length > 0 ? (
        <Muted>
          À faire à l’entrepôt : {p.services.map(serviceLabel).join(' · ')} ({fmtGNF(servicesTotal(p.services))})
        </Muted>
      ) : null}
      {p.promoCode ? (
        <Text style={[s.meta, { color: C.success }]}>
          Code {p.promoCode} : -{fmtGNF(p.discountGnf)} → dû {fmtGNF(due)}
        </Text>
      ) : null}
      {noteOpen ? (
        <View style={{ gap: 6 }}>
          <Field multiline placeholder="Note interne · jamais visible par le client" value={note} onChangeText={setNote} />
          <View style={[s.line, { gap: 16 }]}>
            <LinkText label="Enregistrer" icon="checkmark" onPress={noteBusy ? undefined : () => void saveNote()} />
            <LinkText
              label="Annuler"
              tone="muted"
              onPress={() => {
                // Puts the saved note back into the draft; otherwise the abandoned text would be
                // there at the next opening.
                setNote(p.adminNote ?? '');
                setNoteOpen(false);
              }}
            />
          </View>
        </View>
      ) : p.adminNote ? (
        <Pressable accessibilityRole="button" onPress={() => setNoteOpen(true)} style={s.note}>
          <Icon name="document-text-outline" size={18} color={DARK_AMBER} />
          <Text style={[s.meta, { color: DARK_AMBER, flex: 1 }]}>{p.adminNote}</Text>
        </Pressable>
      ) : null}
      <View style={[s.line, { flexWrap: 'wrap', gap: 14 }]}>
        <LinkText label="Étiquette" icon="print-outline" onPress={() => void printLabel(p, name, pa).catch(() => undefined)} />
        <LinkText
          label="Au partenaire"
          icon="logo-whatsapp"
          tone="green"
          onPress={() => openLink(partnerShareUrl(partnerText(p, pa, lot)))}
        />
        {!p.adminNote && !noteOpen ? (
          <LinkText label="Note" icon="create-outline" tone="muted" onPress={() => setNoteOpen(true)} />
        ) : null}
        {!flagsOpen && p.flags.length === 0 ? (
          <LinkText label="Conformité" icon="warning-outline" tone="muted" onPress={() => setFlagsOpen(true)} />
        ) : null}
      </View>
      {!embedded && declaration.length > 0 ? (
        <View style={s.grey}>
          {declaration.map((line) => (
            <Muted key={line} size={12.5}>
              {line}
            </Muted>
          ))}
        </View>
      ) : null}
      {!embedded && p.photos.length > 0 ? <ZoomableThumbs images={p.photos} size={76} /> : null}
      <Muted size={12.5}>Corriger l’étape</Muted>
      <View style={s.steps}>
        {PARCEL_STEPS.map((st, i) => {
          // Colours split the row around the current step. With `p.step` at 2, buttons 1 and 2 are
          // soft green, button 3 is solid and the rest are grey, since indexes start at 0 and
          // labels at 1. The solid colour is navy, or green at the last step.
          const current = i === p.step;
          const look = current
            ? { bg: done ? C.success : C.navy, fg: '#FFFFFF' }
            : i < p.step
              ? { bg: C.successSoft, fg: C.success }
              : { bg: C.bg, fg: C.sub };
          // The button shows just an icon and a number, so the accessibility label supplies the
          // step's name to screen readers.
          return (
            <Pressable
              key={st.key}
              accessibilityRole="button"
              accessibilityLabel={`Étape ${i + 1} : ${st.label}`}
              testID={`step-${p.id}-${i}`}
              onPress={() => void correctTo(i)}
              style={[s.stepBtn, { backgroundColor: look.bg }]}
            >
              <Icon name={parcelIcon(i, p.mode) as IconName} size={16} color={look.fg} />
              <Text style={[fw('900'), { fontSize: 12, color: look.fg }]}>{i + 1}</Text>
            </Pressable>
          );
        })}
      </View>
      <ParcelPricing p={p} />
      {priced ? (
        <View style={s.line}>
          <Text style={[s.meta, { flex: 1 }, p.fretPaidAt !== undefined ? { color: C.success, ...fw('800') } : null]}>
            {p.fretPaidAt !== undefined ? `Fret encaissé le ${dateFr(p.fretPaidAt)}` : `À encaisser : ${fmtGNF(due)}`}
          </Text>
          {/* The spinner sits over the link it stands for, which keeps its room: the line keeps its height. */}
          <View>
            <View aria-hidden={running === 'cash'} style={running === 'cash' ? s.hidden : null}>
              {p.fretPaidAt !== undefined ? (
                <LinkText label="Annuler" tone="muted" onPress={cashIn} />
              ) : (
                <LinkText label="Marquer encaissé" icon="cash-outline" onPress={cashIn} />
              )}
            </View>
            {running === 'cash' ? (
              <View style={s.spinnerOver}>
                <ActivityIndicator testID={`cash-spinner-${p.id}`} color={C.navy} />
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
      {message ? <Note kind={message.startsWith('Échec') ? 'err' : 'ok'}>{message}</Note> : null}
      {receiving ? (
        <ReceptionForm
          p={p}
          onDone={() => {
            // The form takes the place of the next-step button, so closing it brings that button
            // back, unless the parcel is then at its last step. The reception does not pass
            // through `run`, which is why its message is shown from here.
            setReceiving(false);
            show('Reçu à l’entrepôt Chine · client prévenu par SMS', OK_MS);
          }}
          onCancel={() => setReceiving(false)}
        />
      ) : !done ? (
        <View style={{ gap: 8 }}>
          {/* A two-line label is taller than the spinner: the room stays, so nothing below moves up. */}
          <View
            testID={`next-room-${p.id}`}
            onLayout={(e) => {
              // Measuring stops while the spinner is shown, or its smaller height would replace
              // the one to keep. For example, a label 64 high is recorded as 64, and a spinner 48
              // high then sits in a box of at least 64. Before the first layout the height is 0
              // and no minimum is applied.
              if (running !== 'next') setNextHeight(e.nativeEvent.layout.height);
            }}
            style={running === 'next' && nextHeight > 0 ? { minHeight: nextHeight } : null}
          >
            <Button
              kind="navy"
              icon="arrow-forward"
              loading={running === 'next'}
              disabled={running !== null}
              label={p.step === 0 ? 'Réceptionner à l’entrepôt' : `Passer à « ${PARCEL_STEPS[p.step + 1]?.label ?? ''} »`}
              onPress={advance}
            />
          </View>
          {p.step > 0 ? (
            <LinkText
              label={`Revenir à « ${PARCEL_STEPS[p.step - 1]?.label ?? ''} »`}
              icon="arrow-undo-outline"
              tone="muted"
              style={{ alignSelf: 'center' }}
              onPress={() => void correctTo(p.step - 1)}
            />
          ) : null}
        </View>
      ) : null}
      <View style={s.footer}>
        <LinkText
          label={p.archived ? 'Désarchiver' : 'Archiver'}
          icon="archive-outline"
          tone="muted"
          onPress={() => {
            // Two checks with different jobs: the ref refuses the press while a step or cash-in
            // action runs, and the guard stops a double press from archiving and restoring in one
            // go.
            if (busyRef.current === null) void guard('archive', () => store.setParcelArchived(p.id, !p.archived)).catch(() => undefined);
          }}
        />
        <LinkText label="Supprimer" icon="trash-outline" tone="danger" onPress={() => void remove()} />
      </View>
    </BaseCard>
  );
}

/**
 * `hidden` keeps the link in the layout but unseen, and `pointerEvents: 'none'` stops it from
 * taking presses under the spinner. `spinnerOver` is pinned to the four edges of its parent, so it
 * adds no height of its own.
 */
const s = StyleSheet.create({
  row: { backgroundColor: C.card, borderRadius: 18, padding: 14, gap: 8, borderWidth: 1.5, ...shadow },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  disc: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  tracking: { ...fw('900'), fontSize: 15, color: C.text },
  sub: { ...fw('600'), fontSize: 12.5, color: C.sub },
  stepLabel: { ...fw('800'), fontSize: 13.5, color: C.text },
  desc: { ...fw('500'), fontSize: 13, color: C.text },
  meta: { ...fw('600'), fontSize: 12, color: C.sub },
  late: { ...fw('800'), color: C.warning },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', backgroundColor: C.yellowSoft, borderRadius: 12, padding: 10 },
  grey: { backgroundColor: C.bg, borderRadius: 12, padding: 10, gap: 2 },
  steps: { flexDirection: 'row', gap: 6 },
  hidden: { opacity: 0, pointerEvents: 'none' },
  spinnerOver: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  stepBtn: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 8, borderRadius: 12 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.border,
    paddingTop: 10,
  },
});
