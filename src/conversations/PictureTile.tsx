import { useEffect, useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { isWebAddress, UploadOverlay } from '../media';
import { makeStyles, ws } from '../theme';
import { MyLoading } from '../ui';
import { logWarn } from '../util/log';
import { singlePictureHeight, tileSize } from './bubbleLayout';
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

/**
 * One picture of a message. Only web addresses are drawn; a local picture (not uploaded yet)
 * shows the upload's progress or its failure, or a spinner.
 */
export function PictureTile({ pictures, uri, index, messageId, onPress }: PictureTileProps) {
  const styles = useStyles();
  const count = pictures?.length ?? 1;
  const remote = isWebAddress(uri);
  const [loading, setLoading] = useState(false);
  const [singleHeight, setSingleHeight] = useState(0);
  const upload = usePictureUpload(messageId);

  useEffect(() => {
    if (count !== 1 || !remote || singleHeight > 0) return;
    let live = true;
    try {
      Image.getSize(
        uri,
        (width, height) => {
          // In design units: the tile scales it like every other size.
          if (live) setSingleHeight(singlePictureHeight(width, height, 1));
        },
        (error) => logWarn('PictureTile.getSize', error),
      );
    } catch (error) {
      logWarn('PictureTile.getSize', error);
    }
    return () => {
      live = false;
    };
  }, [count, remote, uri, singleHeight]);

  const size = tileSize(count, singleHeight);
  const box = { width: ws(size.width), height: ws(size.height), borderRadius: ws(size.radius) };

  return (
    <Pressable
      style={[styles.tile, box]}
      onPress={() => onPress(index)}
      accessibilityRole="imagebutton"
      accessibilityLabel={T.picture(index, count)}
      testID="PictureTile"
    >
      {remote ? (
        <Image
          source={{ uri }}
          style={styles.picture}
          resizeMode="stretch"
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
        />
      ) : null}
      {!remote && upload ? (
        <UploadOverlay state={upload.state} onRetry={upload.retry} onRemove={upload.remove} />
      ) : !remote || loading ? (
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
    backgroundColor: colors.borderLine,
  },
  picture: { width: '100%', height: '100%' },
  cover: { ...fill },
}));
