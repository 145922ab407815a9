import { PopupMenu } from '../ui/PopupMenu';
import { UI_TEXTS } from '../ui/texts';
import { conversationTexts as T } from './texts';

export type RoomMenuProps = {
  visible: boolean;
  /** Distance of the menu's top edge from the top of the room. */
  top: number;
  onClose(): void;
  onReport(): void;
  onBlock(): void;
  /** Absent once the chat has ended. */
  onEndChat?: () => void;
};

/** The popup under the room's "more" icon: report, block and end the chat. */
export function RoomMenu({ visible, top, onClose, onReport, onBlock, onEndChat }: RoomMenuProps) {
  return (
    <PopupMenu
      visible={visible}
      top={top}
      onClose={onClose}
      closeLabel={T.closeMenu}
      testID="ChatRoom.menu"
      items={[
        { text: UI_TEXTS.reportMember, onPress: onReport, danger: true },
        { text: UI_TEXTS.blockMember, onPress: onBlock, danger: true },
        ...(onEndChat ? [{ text: T.endChatTitle, onPress: onEndChat }] : []),
      ]}
    />
  );
}
