import { render, screen } from '@testing-library/react-native';
import { create } from 'qrcode';
import { Text } from 'react-native';

import { qrEncoder, useQrEncoder } from '../qrcode';

function Probe() {
  const encode = useQrEncoder();
  return <Text>{encode === null ? 'cadre' : `code ${encode('A', { errorCorrectionLevel: 'M' }).modules.size}`}</Text>;
}

describe('the deferred QR encoder', () => {
  // One story, in order: the module starts unloaded in this file and stays loaded once loaded.
  it('refuses to encode before loading, lets a drawing show its frame first, then encodes like the library', async () => {
    expect(() => qrEncoder()).toThrow('Encodeur QR pas encore chargé');
    const first = render(<Probe />);
    expect(screen.getByText('cadre')).toBeTruthy();
    expect(await screen.findByText('code 21')).toBeTruthy();
    first.unmount();
    expect(qrEncoder()('TRAVENO5', { errorCorrectionLevel: 'M' }).modules.data).toEqual(
      create('TRAVENO5', { errorCorrectionLevel: 'M' }).modules.data,
    );
    // A later drawing has the code at once.
    render(<Probe />);
    expect(screen.getByText('code 21')).toBeTruthy();
  });
});
