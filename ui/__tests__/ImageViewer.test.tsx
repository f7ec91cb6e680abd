/*
 * Exercises the photo viewer directly and through the two components that open it, a row of
 * thumbnails and a single image. The caller passes the list, a starting index and a visible flag;
 * the position reached by stepping is the viewer's own state, read back here from the counter and
 * the accessibility labels. Closing goes through the onClose callback, so the caller decides when
 * visible turns false.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, Pressable, Text } from 'react-native';

import { ImageViewer, ZoomableImage, ZoomableThumbs } from '../ImageViewer';

jest.mock('@expo/vector-icons/Ionicons', () => require('./iconStub').default);

// The stub calls back at once with 1600 by 900, so a size request completes within the call and
// without network.
beforeEach(() => {
  // The preset's native image loader mock predates the promise-based loader.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(1600, 900));
});
// Puts the real getSize back, so the spy is installed afresh for the next test.
afterEach(() => jest.restoreAllMocks());

const PHOTOS = ['https://m.test/1.jpg', 'https://m.test/2.jpg', 'https://m.test/3.jpg'];

describe('ImageViewer', () => {
  it('draws nothing when hidden', () => {
    render(<ImageViewer images={PHOTOS} index={0} visible={false} onClose={() => {}} />);
    expect(screen.queryByTestId('viewer-picture')).toBeNull();
  });

  // An index outside the list is clamped: with three photos, 7 becomes 2 and reads 3 / 3, and -1
  // becomes 0 and reads 1 / 3.
  it.each([
    [7, '3 / 3', 'Image 3 sur 3'],
    [-1, '1 / 3', 'Image 1 sur 3'],
  ])('opened at %p shows %s', (index, counter, label) => {
    render(<ImageViewer images={PHOTOS} index={index} visible onClose={() => {}} />);
    expect(screen.getByText(counter)).toBeTruthy();
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('steps with the arrows and disables them at the ends', () => {
    render(<ImageViewer images={PHOTOS} index={0} visible onClose={() => {}} />);
    const prev = screen.getByRole('button', { name: 'Image précédente' });
    expect(prev.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Image suivante' }));
    // The second step goes from index 1 to 2, the last one, where the next arrow has to be
    // disabled in turn.
    fireEvent.press(screen.getByRole('button', { name: 'Image suivante' }));
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Image suivante' }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('shows neither counter nor arrows for one photo, and closes with its button', () => {
    const onClose = jest.fn();
    render(<ImageViewer images={PHOTOS.slice(0, 1)} index={0} visible onClose={onClose} />);
    expect(screen.queryByText('1 / 1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Image suivante' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts again from the requested position at every opening', () => {
    // The viewer stays mounted in this host while visible goes on and off, so the reset has to
    // happen at opening, not at mounting. The run is 2 / 3, one step to 3 / 3, close, then 2 / 3
    // again; a position kept from the last visit would still read 3 / 3.
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Pressable onPress={() => setOpen(true)}>
            <Text>ouvrir</Text>
          </Pressable>
          <ImageViewer images={PHOTOS} index={1} visible={open} onClose={() => setOpen(false)} />
        </>
      );
    }
    render(<Host />);
    fireEvent.press(screen.getByText('ouvrir'));
    fireEvent.press(screen.getByRole('button', { name: 'Image suivante' }));
    expect(screen.getByText('3 / 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('viewer-picture')).toBeNull();
    fireEvent.press(screen.getByText('ouvrir'));
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });
});

describe('openers', () => {
  it('draws no thumbnails for an empty list', () => {
    render(<ZoomableThumbs images={[]} />);
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
  });

  it('opens the viewer at the thumbnail pressed', async () => {
    render(<ZoomableThumbs images={PHOTOS} />);
    fireEvent.press(screen.getByLabelText('Agrandir la photo 2 sur 3'));
    // Lets updates that wait on a promise settle inside act before the counter is read.
    await act(async () => {});
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  it('opens a single proof', () => {
    render(<ZoomableImage uri={PHOTOS[0]!} style={{ width: 120, height: 80 }} />);
    fireEvent.press(screen.getByLabelText('Agrandir la preuve'));
    expect(screen.getByLabelText('Image 1 sur 1')).toBeTruthy();
  });
});
