import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Modal, Text } from 'react-native';

import { HeroImage, Sheet } from '../ui-kit';

// The stub is loaded with require inside the factory because jest.mock is hoisted above the
// imports.
jest.mock('@expo/vector-icons/Ionicons', () => require('./iconStub').default);
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

beforeEach(() => {
  // Answers within the call itself, so a size of 800 by 600 is known without waiting.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(800, 600));
});
afterEach(() => jest.restoreAllMocks());

describe('Sheet', () => {
  it('stays open on a tap inside its panel and closes from the dimmed area or the back action', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} title="Payer">
        <Text>Choisissez</Text>
      </Sheet>,
    );
    fireEvent.press(screen.getByText('Choisissez'));
    fireEvent.press(screen.getByText('Payer'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Modal raises requestClose for the Android back button. The count reaches 2 because the test
    // never sets visible to false.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('HeroImage', () => {
  // In the first list a.jpg has index 1, hence '2 / 3'. The second list lacks it, so the viewer
  // falls back to index 0.
  it.each([
    [['b.jpg', 'a.jpg', 'c.jpg'], '2 / 3'],
    [['b.jpg', 'c.jpg'], '1 / 2'],
  ])('opens the viewer over %p at the position of its photo, else the first', (images, counter) => {
    render(<HeroImage uri="a.jpg" images={images} />);
    fireEvent.press(screen.getByLabelText('Agrandir la photo'));
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it('opens on its photo alone without a list', () => {
    render(<HeroImage uri="a.jpg" />);
    fireEvent.press(screen.getByLabelText('Agrandir la photo'));
    expect(screen.getByLabelText('Image 1 sur 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByLabelText('Image 1 sur 1')).toBeNull();
  });
});
