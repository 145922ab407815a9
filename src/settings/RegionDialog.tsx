/*
 * Shows the countries list as a wheel inside a modal. The chosen row is held by the caller:
 * turning reports an index through onTurn, which comes back as wheelIndex, and confirming carries
 * no value of its own. The caller can therefore drop the turn on dismissal and keep it on confirm.
 */
import type { Ref } from 'react';
import { Platform, View } from 'react-native';

import { countries } from '../config';
import { hs, makeStyles, myText, ws } from '../theme';
import { DialogTitle } from './DialogTitle';
import { MyModal, type MyModalHandle } from '../ui';
import { RegionWheelList } from '../ui/RegionWheelList';
import { PROFILE_TEXTS } from './texts';

export type RegionDialogProps = {
  ref: Ref<MyModalHandle>;
  /**
   * Position in countries. It sets the wheel's starting row and, through countries[wheelIndex],
   * the highlighted name, so it must be a valid index of that list.
   */
  wheelIndex: number;
  onTurn: (index: number) => void;
  onConfirm: () => void;
  onDismiss: () => void;
};

/**
 * Worked out once when the module loads. Against rows of hs(30) it is about six rows high, or just
 * under four on Android.
 */
const WHEEL_HEIGHT = Platform.OS === 'android' ? hs(115) : hs(180);

/** The region chooser of the profile editor: the one region wheel in a dialog. */
export function RegionDialog({ ref, wheelIndex, onTurn, onConfirm, onDismiss }: RegionDialogProps) {
  const styles = useStyles();
  return (
    <MyModal ref={ref} onConfirm={onConfirm} onHide={onDismiss}>
      <View style={styles.content} testID="RegionDialog">
        <DialogTitle text={PROFILE_TEXTS.regionDialog} />
        <RegionWheelList
          items={countries}
          initialIndex={wheelIndex}
          selectedValue={countries[wheelIndex]}
          height={WHEEL_HEIGHT}
          rowHeight={hs(30)}
          rowMargin={hs(0)}
          paddingRows={2}
          settleDelayMs={50}
          onSelect={(_name, index) => onTurn(index)}
          textStyle={styles.item}
          selectedTextStyle={styles.selected}
          bandStyle={styles.band}
          testID="RegionDialog.wheel"
        />
      </View>
    </MyModal>
  );
}

const useStyles = makeStyles((theme, colors) => ({
  content: { paddingHorizontal: ws(20), paddingBottom: hs(12) },
  item: { ...myText.H16, color: colors.text.muted },
  selected: { color: colors.text.primary },
  band: { borderTopWidth: 1, borderBottomWidth: 1, borderColor: colors.brand },
}));
