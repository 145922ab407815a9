import { LRUCache } from 'lru-cache';
import { useEffect, useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { isWebAddress, UploadOverlay } from '../media';
import { makeStyles, ws } from '../theme';
import { MyLoading } from '../ui';
import { logWarn } from '../util/log';
import { singlePictureHeight, tileSize } from './bubbleLayout';
import { useOutboxState } from './outbox';
import { usePictureUpload } from './pictureUploads';
import { conversationTexts as T } from './texts';

export type PictureTileProps = {
  /** The message's pictures; a missing list counts as one picture. */
  pictures: readonly string[] | undefined;
  uri: string;
  index: number;
  messageId: string;
  onPress: (index: number) => void;
};

/** How many picture sizes are kept: a long history of pictures does not grow the cache for ever. */
export const KNOWN_SIZES_MAX = 2000;

/**
 * Sizes of the pictures last looked up, so a row that comes back draws at once at its size; the
 * least recently used go first.
 */
export const knownSizes = new LRUCache<string, { width: number; height: number }>({
  max: KNOWN_SIZES_MAX,
});

/** The size of a single web picture, once known; looked up once per address. */
function usePictureSize(uri: string, wanted: boolean) {
  const [found, setFound] = useState<{ uri: string; width: number; height: number } | null>(null);
  const known = knownSizes.get(uri);
  useEffect(() => {
    if (!wanted || knownSizes.has(uri)) return;
    let live = true;
    try {
      Image.getSize(
        uri,
        (width, height) => {
          knownSizes.set(uri, { width, height });
          if (live) setFound({ uri, width, height });
        },
        (error) => logWarn('PictureTile.getSize', error),
      );
    } catch (error) {
      logWarn('PictureTile.getSize', error);
    }
    return () => {
      live = false;
    };
  }, [uri, wanted]);
  // A row recycled for another message may still hold the previous picture's answer.
  return known ?? (found?.uri === uri ? found : undefined);
}

/**
 * One picture of a message. Web addresses are drawn, and a local picture that waits for the
 * connection; any other local picture shows the upload's progress or its failure, or a spinner. A single picture keeps its own
 * proportions; the square tiles of several pictures show each picture cropped, never stretched.
 */
export function PictureTile({ pictures, uri, index, messageId, onPress }: PictureTileProps) {
  const styles = useStyles();
  const count = pictures?.length ?? 1;
  const remote = isWebAddress(uri);
  const [loadingUri, setLoadingUri] = useState<string | null>(null);
  const upload = usePictureUpload(messageId);
  // A picture that waits for the connection is drawn from the device, under its "전송 대기".
  const waiting = useOutboxState(messageId) === 'waiting';
  const drawn = remote || (waiting && !upload);
  const known = usePictureSize(uri, count === 1 && remote);

  const size = tileSize(count, known ? singlePictureHeight(known.width, known.height) : 0);
  const box = { width: ws(size.width), height: ws(size.height), borderRadius: ws(size.radius) };

  return (
    <Pressable
      style={[styles.tile, box]}
      onPress={() => onPress(index)}
      accessibilityRole="imagebutton"
      accessibilityLabel={T.picture(index, count)}
      testID="PictureTile"
    >
      {drawn ? (
        <Image
          source={{ uri }}
          style={styles.picture}
          resizeMode="cover"
          onLoadStart={() => setLoadingUri(uri)}
          onLoadEnd={() => setLoadingUri(null)}
        />
      ) : null}
      {!remote && upload ? (
        <UploadOverlay state={upload.state} onRetry={upload.retry} onRemove={upload.remove} />
      ) : !drawn || loadingUri === uri ? (
        <View style={styles.cover}>
          <MyLoading size={ws(20)} />
        </View>
      ) : null}
    </Pressable>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const useStyles = makeStyles((_theme, colors) => ({
  tile: {
    marginRight: ws(2),
    marginTop: ws(2),
    overflow: 'hidden',
    backgroundColor: colors.border.subtle,
  },
  picture: { width: '100%', height: '100%' },
  cover: { ...fill },
}));
