/*
 * Renders a button that opens a full-screen camera and hands back one text per opening. A press
 * settles the camera permission, prepares the decoder, clears the "already read" mark and then
 * opens the modal. The first read with content sets the mark, closes the modal and passes the
 * parsed text to the caller. Whether the camera is mounted follows from state, while the mark
 * lives in a ref.
 */
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, R, fw } from '@/ui/theme';
import { parseScan } from './parseScan';
import { prepareScanner } from './prepareScanner';

/** Carrier barcodes of tracking numbers, and the QR code of our own label. */
export const SCAN_TYPES: BarcodeType[] = [
  'qr',
  'code128',
  'code39',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'itf14',
  'codabar',
  'datamatrix',
  'pdf417',
];

export const SCAN_HINT = 'Visez le code-barres du n° de suivi ou le QR de l’étiquette TRAVENO5';

/**
 * The current permission is looked up first, so the user is asked just when it has not been
 * granted yet.
 */
async function cameraAllowed(): Promise<boolean> {
  const now = await Camera.getCameraPermissionsAsync();
  if (now.granted) return true;
  const asked = await Camera.requestCameraPermissionsAsync();
  return asked.granted;
}

/**
 * A button that opens the back camera full screen and hands back the first code read, made into
 * the text to search for (`parseScan`). A refused camera leaves the button as it was.
 */
export function ScanButton({ onScan, label, testID }: { onScan: (text: string) => void; label?: string; testID?: string }) {
  const [open, setOpen] = useState(false);
  // The camera reports the same code many times a second: only the first read of an opening counts.
  const done = useRef(false);
  const insets = useSafeAreaInsets();

  const start = async () => {
    try {
      if (!(await cameraAllowed())) return;
      await prepareScanner();
    } catch {
      // A failed permission call or preparation ends like a refusal: the modal stays closed and
      // the caller is not told.
      return;
    }
    // The mark is still set from the previous scan; left that way, reads of this opening would be
    // ignored.
    done.current = false;
    setOpen(true);
  };

  const onRead = (result: BarcodeScanningResult) => {
    if (done.current) return;
    // An empty read does not set the mark, so the camera goes on looking.
    const data = result.data == null ? '' : String(result.data);
    if (!data) return;
    // A ref changes at once, whereas `setOpen(false)` takes effect at the next render. Reads that
    // arrive in between still reach this handler and are stopped by the check at its top.
    done.current = true;
    setOpen(false);
    onScan(parseScan(data));
  };

  // Closing by hand reports nothing to the caller.
  const close = () => setOpen(false);

  // The camera view is in the tree just while `open` is true, so closing unmounts it. The hint and
  // the close button are offset by the safe-area insets to stay clear of the screen's edges. The
  // promise of `start` can be dropped because it catches its own failures.
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label ?? 'Scanner'}
        onPress={() => void start()}
        style={({ pressed }) => [s.button, pressed && { opacity: 0.85 }]}
      >
        <Text style={[fw('800'), s.buttonText]}>{label ?? '📷 Scanner'}</Text>
      </Pressable>
      <Modal visible={open} animationType="slide" presentationStyle="fullScreen" onRequestClose={close}>
        <View style={s.stage}>
          {open ? (
            <CameraView
              style={StyleSheet.absoluteFill}
              facing="back"
              barcodeScannerSettings={{ barcodeTypes: SCAN_TYPES }}
              onBarcodeScanned={onRead}
            />
          ) : null}
          <Text style={[fw('700'), s.hint, { top: insets.top + 24 }]}>{SCAN_HINT}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            onPress={close}
            style={[s.close, { bottom: insets.bottom + 32 }]}
          >
            <Text style={[fw('800'), s.closeText]}>Fermer</Text>
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

/**
 * The hint and the close button are positioned absolutely, since the camera fills the whole stage
 * beneath them.
 */
const s = StyleSheet.create({
  button: {
    backgroundColor: C.navy,
    borderRadius: R.md,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
  stage: { flex: 1, backgroundColor: '#000000' },
  hint: { position: 'absolute', left: 24, right: 24, textAlign: 'center', color: '#FFFFFF', fontSize: 15, lineHeight: 21 },
  close: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: R.pill,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  closeText: { color: C.navy, fontSize: 15 },
});
