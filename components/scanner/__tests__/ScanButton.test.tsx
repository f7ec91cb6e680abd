/*
 * Drives the scan button with a fake camera and fake permission answers. The fake camera view
 * stores the props it was last rendered with, and the tests call its read handler directly to
 * imitate bursts of reads. Each test starts with the camera allowed and no stored props, then
 * opens the scanner by pressing the button. The cases cover one result per opening, empty reads,
 * refusal and closing by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { StyleSheet } from 'react-native';

import { C, R } from '@/ui/theme';
import { SCAN_HINT, SCAN_TYPES, ScanButton } from '../ScanButton';

/**
 * `data` is unknown so that the tests can send null and undefined as well as text.
 */
type Read = { data?: unknown; type?: string };
// The fake scanner: the camera view is a stand-in whose read handler the test calls, as the
// camera does many times a second.
const camera: { props?: { facing?: string; barcodeScannerSettings?: { barcodeTypes: string[] }; onBarcodeScanned?: (r: Read) => void } } = {};

// Jest lifts this call above the imports, so the factory has to require `View` itself.
jest.mock('expo-camera', () => {
  const { View } = require('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    CameraView: (props: object) => {
      // Overwritten at each render, so the tests reach the latest handler. It is not cleared when
      // the view unmounts.
      camera.props = props;
      return <View testID="camera" />;
    },
  };
});
// Fixed insets spare the tests a safe-area provider.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 20, bottom: 34, left: 0, right: 0 }),
}));

const getPerm = Camera.getCameraPermissionsAsync as jest.Mock;
const askPerm = Camera.requestCameraPermissionsAsync as jest.Mock;
/**
 * The button reads just `granted`; the other fields complete the shape of the answer.
 */
const perm = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' });

/**
 * The whole burst runs inside one `act`, before the closing render, so it is the ref and not the
 * unmounted camera that must stop the later reads.
 */
const fire = (...reads: Read[]) =>
  act(() => {
    for (const r of reads) camera.props?.onBarcodeScanned?.(r);
  });

/**
 * The async `act` waits for the permission and preparation promises; without it the checks would
 * run before the modal opens.
 */
async function openScanner() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Scanner' }));
  });
}

beforeEach(() => {
  // This also removes the mocks' implementations, so the permission answers have to be set again
  // below.
  jest.resetAllMocks();
  camera.props = undefined;
  getPerm.mockResolvedValue(perm(true));
  askPerm.mockResolvedValue(perm(true));
});

describe('ScanButton', () => {
  it('is a navy button labelled "📷 Scanner" unless told otherwise', () => {
    const { rerender } = render(<ScanButton onScan={jest.fn()} />);
    expect(screen.getByText('📷 Scanner')).toBeTruthy();
    // The button's style is an array, which `flatten` merges into one object.
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Scanner' }).props.style);
    expect(style).toMatchObject({ backgroundColor: C.navy, borderRadius: R.md });
    // A label replaces both the visible text and the accessible name.
    rerender(<ScanButton onScan={jest.fn()} label="Scanner un colis" />);
    expect(screen.getByText('Scanner un colis')).toBeTruthy();
  });

  it('gives exactly one onScan for a burst of reads, made into the tracking number, and closes', async () => {
    const onScan = jest.fn();
    render(<ScanButton onScan={onScan} />);
    await openScanner();
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(camera.props?.facing).toBe('back');
    expect(camera.props?.barcodeScannerSettings?.barcodeTypes).toEqual(SCAN_TYPES);
    expect(screen.getByText(SCAN_HINT)).toBeTruthy();
    // Keeping the handler lets all 31 reads go through the one from the same render. The last read
    // carries a different code and must be dropped too: the guard counts reads and does not
    // compare codes.
    const onRead = camera.props?.onBarcodeScanned;
    act(() => {
      for (let i = 0; i < 30; i++) onRead?.({ data: 'TRAVENO5|PA1234|YT123', type: 'qr' });
      onRead?.({ data: 'AUTRE999', type: 'code128' });
    });
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('YT123');
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('skips empty reads and takes the first one with content', async () => {
    const onScan = jest.fn();
    render(<ScanButton onScan={onScan} />);
    await openScanner();
    // The three empty reads must not use up the opening's single result; the fourth is trimmed to
    // YT999CN and the fifth comes too late.
    fire({ data: '' }, { data: undefined }, { data: null }, { data: '  YT999CN ' }, { data: 'YT000' });
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('YT999CN');
  });

  it('gives one onScan per opening, each opening starting afresh', async () => {
    const onScan = jest.fn();
    render(<ScanButton onScan={onScan} />);
    await openScanner();
    fire({ data: 'YT1' }, { data: 'YT1' });
    // The second press has to clear the mark left by YT1, otherwise YT2 would never be reported.
    await openScanner();
    fire({ data: 'YT2' }, { data: 'YT2' }, { data: 'YT3' });
    expect(onScan.mock.calls).toEqual([['YT1'], ['YT2']]);
  });

  it('asks for the camera when not yet allowed and opens once it is', async () => {
    // Not granted at first, then granted when asked: both calls are needed to open.
    getPerm.mockResolvedValue(perm(false));
    askPerm.mockResolvedValue(perm(true));
    render(<ScanButton onScan={jest.fn()} />);
    await openScanner();
    expect(askPerm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  it('does nothing and shows nothing when the camera is refused', async () => {
    getPerm.mockResolvedValue(perm(false));
    askPerm.mockResolvedValue(perm(false));
    const onScan = jest.fn();
    render(<ScanButton onScan={onScan} />);
    // The tree before the press is the reference for "shows nothing": the refusal must leave it
    // identical.
    const before = screen.toJSON();
    await openScanner();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.queryByText(SCAN_HINT)).toBeNull();
    expect(screen.toJSON()).toEqual(before);
    expect(onScan).not.toHaveBeenCalled();
  });

  it('does not ask again when the camera is already allowed', async () => {
    render(<ScanButton onScan={jest.fn()} />);
    await openScanner();
    expect(askPerm).not.toHaveBeenCalled();
  });

  // The second way out is the modal's own close request, which the Android back button triggers.
  it.each([
    ['"Fermer"', () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose')],
  ])('closes with %s and calls nothing', async (_how, closeIt) => {
    const onScan = jest.fn();
    render(<ScanButton onScan={onScan} />);
    await openScanner();
    act(() => closeIt());
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(onScan).not.toHaveBeenCalled();
  });
});
