/*
 * Checks that photo tiles keep their identity when the list changes, since a remounted picture
 * would have to be drawn afresh.
 */
import { render, screen } from '@testing-library/react-native';

import { PhotoGrid } from './PhotoGrid';
import type { PhotoSlot } from './profileEdit';

it('a new photo in front leaves the tiles already drawn mounted, a repeated address too', () => {
  const photo = (url: string): PhotoSlot => ({ url, verify: true, request: true });
  const grid = (photos: PhotoSlot[]) => (
    <PhotoGrid photos={photos} uploading={false} onAdd={() => {}} onRemove={() => {}} />
  );
  // Matches component nodes and skips host nodes, so a picture is not counted twice.
  const tilesOf = (url: string) =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && node.props.source?.uri === url,
    );
  const { rerender } = render(grid([photo('http://p/a.jpg'), photo('http://p/b.jpg')]));
  const before = [...tilesOf('http://p/a.jpg'), ...tilesOf('http://p/b.jpg')];
  rerender(grid([photo('http://p/new.jpg'), photo('http://p/a.jpg'), photo('http://p/b.jpg')]));
  const after = [...tilesOf('http://p/a.jpg'), ...tilesOf('http://p/b.jpg')];
  expect(after).toHaveLength(2);
  // toBe compares instances: the same one means the tile moved and was not remounted.
  after.forEach((tile, i) => expect(tile).toBe(before[i]));
  // Two equal addresses must still give two tiles, so their keys have to differ.
  rerender(grid([photo('http://p/a.jpg'), photo('http://p/a.jpg')]));
  expect(tilesOf('http://p/a.jpg')).toHaveLength(2);
});
