import { PopupMenu } from '../../ui/PopupMenu';
import { UI_TEXTS } from '../../ui/texts';
import { memberTexts as T } from '../texts';

export type ProfileMenuProps = {
  visible: boolean;
  /** Distance of the menu's top edge from the top of the screen. */
  top: number;
  onClose(): void;
  onReport(): void;
  onBlock(): void;
};

/** The popup under the "more" icon: report and block, in the block colour. */
export function ProfileMenu({ visible, top, onClose, onReport, onBlock }: ProfileMenuProps) {
  return (
    <PopupMenu
      visible={visible}
      top={top}
      onClose={onClose}
      closeLabel={T.closeLabel}
      testID="UserInfo.menu"
      outsideTestID="UserInfo.menu.outside"
      items={[
        { text: UI_TEXTS.reportMember, onPress: onReport, danger: true },
        { text: UI_TEXTS.blockMember, onPress: onBlock, danger: true },
      ]}
    />
  );
}
