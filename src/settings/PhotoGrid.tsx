/*
 * Draws the member's photos as a grid of square tiles. `photoTiles` turns the photos into a mixed
 * list of add tile, upload placeholders and photos, and the render loop tells them apart in that
 * order. The component keeps no state: adding and removing are passed to the owner, which supplies
 * the new list and the `uploading` flag.
 */
import { ActivityIndicator, Image, Pressable, View } from 'react-native';

import { ICON } from '../config';
import { hs, makeStyles, myText, ws } from '../theme';
import { isPlaceholder, photoTiles, type PhotoSlot } from './profileEdit';
import { PROFILE_TEXTS } from './texts';
import { AppText } from '../ui/AppText';
import { keysByAddress } from '../util/lists';

export type PhotoGridProps = {
  photos: PhotoSlot[];
  uploading: boolean;
  onAdd: () => void;
  /**
   * Receives the address and not a position, because the add tile shifts the positions of the
   * photos behind it.
   */
  onRemove: (url: string) => void;
};

/** The photo book: three square tiles a row, the add tile first while there is room. */
export function PhotoGrid({ photos, uploading, onAdd, onRemove }: PhotoGridProps) {
  const styles = useStyles();
  const tiles = photoTiles(photos);
  // Runs parallel to `tiles`, with an empty string for a tile that has no address, so both share
  // one index. For an add tile followed by photos a and b the input is ['', a, b], and `keys[1]`
  // belongs to a. Keys based on the address keep drawn photos mounted when a new one is put in
  // front, which keys based on the index would not.
  const keys = keysByAddress(
    tiles.map((tile) => (tile && 'url' in tile && typeof tile.url === 'string' ? tile.url : '')),
  );
  return (
    <View style={styles.grid} testID="PhotoGrid">
      {tiles.map((tile, index) => {
        if ('add' in tile) {
          return (
            <View key="add" style={styles.cell}>
              <Pressable
                style={[styles.tile, styles.add, uploading && styles.addDisabled]}
                onPress={onAdd}
                disabled={uploading}
                accessibilityRole="button"
                accessibilityLabel={PROFILE_TEXTS.addPhoto}
                accessibilityState={{ disabled: uploading }}
              >
                <Image source={ICON.cameraAdd} style={styles.addIcon} resizeMode="contain" />
                <AppText style={styles.addText}>{PROFILE_TEXTS.addPhoto}</AppText>
              </Pressable>
            </View>
          );
        }
        // A placeholder stands for a photo still uploading. It brings its own key, has no press
        // handler and shows a spinner.
        if (isPlaceholder(tile)) {
          return (
            <View key={tile.key} style={styles.cell}>
              <View style={[styles.tile, styles.loading]} testID="PhotoGrid.uploading">
                <ActivityIndicator color={styles.spinner.color} />
              </View>
            </View>
          );
        }
        // An entry without an address draws nothing but still takes up its index, so the keys of
        // later tiles stay aligned.
        if (!tile?.url) return null;
        // The veil covers a photo unless `verify` is exactly true, so a missing value counts as
        // still in review. A veiled photo can be pressed like the others.
        return (
          <View key={keys[index]} style={styles.cell}>
            <Pressable
              style={styles.tile}
              onPress={() => onRemove(tile.url)}
              accessibilityRole="button"
              accessibilityLabel={`사진 ${index + 1}`}
              testID="PhotoGrid.photo"
            >
              <Image source={{ uri: tile.url }} style={styles.picture} resizeMode="cover" />
              {tile.verify !== true ? (
                <View style={styles.veil} testID="PhotoGrid.inReview">
                  <Image source={ICON.imageProcess} style={styles.veilIcon} resizeMode="contain" />
                </View>
              ) : null}
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shared by the picture and the veil so that they cover the same area. `as const` keeps 'absolute'
 * as a literal type, which the style types require.
 */
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * Cells pad by ws(4) and the grid's equal negative margin cancels that at the outer edges, leaving
 * a gap of twice ws(4) between tiles. Three widths of 33.333% add up to 99.999%, so the third tile
 * does not wrap. `spinner` holds just a colour, read as a prop by the indicator.
 */
const useStyles = makeStyles((theme, colors) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -ws(4) },
  cell: { width: '33.333%', aspectRatio: 1, padding: ws(4) },
  tile: { flex: 1, borderRadius: ws(8), overflow: 'hidden' },
  add: {
    borderWidth: 1,
    borderColor: colors.border.input,
    backgroundColor: colors.surface.input,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addDisabled: { opacity: 0.5 },
  addIcon: { width: ws(28), height: ws(28) },
  addText: { ...myText.H12, color: colors.text.muted, marginTop: hs(6) },
  loading: {
    backgroundColor: colors.surface.subtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { color: colors.brand },
  picture: { ...fill, width: '100%', height: '100%' },
  veil: {
    ...fill,
    backgroundColor: colors.inReviewVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilIcon: { width: ws(32), height: ws(32) },
}));
