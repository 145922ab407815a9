import { Image, View } from 'react-native';

import { ICON } from '../../config';
import { makeStyles, ws } from '../../theme';
import { memberTexts as T } from '../texts';

/** The large centred picture of an empty favourites or requests page. */
export function EmptyIllustration() {
  const styles = useStyles();
  return (
    <View style={styles.area} testID="EmptyIllustration">
      <Image
        source={ICON.glass}
        style={styles.picture}
        resizeMode="contain"
        accessibilityLabel={T.emptyListLabel}
      />
    </View>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  picture: { width: ws(120), height: ws(120), tintColor: colors.lightGray },
}));
