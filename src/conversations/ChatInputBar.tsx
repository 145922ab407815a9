import { useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  TouchableOpacity,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { ICON } from '../config';
import { typesOnHardwareKeyboard } from '../platform/keyboardKind';
import { fs, hs, makeStyles, myText, useAppTheme, ws } from '../theme';
import {
  AppText,
  CharacterCount,
  MIN_TOUCH_SIZE,
  MyLoading,
  MyTextInput,
  touchAreaStyle,
} from '../ui';
import { conversationTexts as T } from './texts';
import type { PictureSource } from './usePictureSends';

export type ChatInputBarProps = {
  draft: string;
  onChangeDraft: (text: string) => void;
  onSend: () => void;
  /** Messages that wait for their turn to be sent: the button shows a spinner meanwhile. */
  sendsWaiting?: number;
  optionsOpen: boolean;
  onToggleOptions: () => void;
  onCloseOptions: () => void;
  onPicture: (source: PictureSource) => void;
};

/** The longest message the field takes. */
export const MESSAGE_MAX_LENGTH = 5000;
/** From this length on, the field shows how many characters it holds. */
export const MESSAGE_COUNT_FROM = 4500;

/** The key press as the browser reports it; devices report the key alone. */
type KeyPress = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean; keyCode?: number }
>;

/**
 * Whether a key press sends the draft on a hardware keyboard: Enter alone does; Shift+Enter
 * breaks the line, and an Enter that ends a Korean syllable's composition only ends it.
 */
export function isSendKey({ nativeEvent: key }: KeyPress): boolean {
  return key.key === 'Enter' && !key.shiftKey && !key.isComposing && key.keyCode !== 229;
}

/** Paperclip, the growing text field and the send button; under them the picture options. */
export function ChatInputBar({
  draft,
  onChangeDraft,
  onSend,
  sendsWaiting = 0,
  optionsOpen,
  onToggleOptions,
  onCloseOptions,
  onPicture,
}: ChatInputBarProps) {
  const styles = useStyles();
  const { roles } = useAppTheme();
  const [enterSends] = useState(typesOnHardwareKeyboard);
  const onKeyPress = enterSends
    ? (event: KeyPress) => {
        if (!isSendKey(event)) return;
        event.preventDefault();
        onSend();
      }
    : undefined;
  return (
    <View style={styles.area}>
      {draft.length >= MESSAGE_COUNT_FROM ? (
        <View style={styles.count}>
          <CharacterCount count={draft.length} max={MESSAGE_MAX_LENGTH} />
        </View>
      ) : null}
      <View style={styles.bar}>
        <TouchableOpacity
          onPress={onToggleOptions}
          style={styles.clip}
          accessibilityRole="button"
          accessibilityLabel={T.attach}
          accessibilityState={{ expanded: optionsOpen }}
          testID="ChatInputBar.attach"
        >
          <Image source={ICON.chain} style={styles.clipIcon} />
        </TouchableOpacity>
        <MyTextInput
          style={styles.field}
          styleText={styles.fieldText}
          value={draft}
          onChangeText={onChangeDraft}
          maxLength={MESSAGE_MAX_LENGTH}
          placeholder={T.inputPlaceholder}
          multiline
          lineBottom={false}
          onFocus={onCloseOptions}
          onKeyPress={onKeyPress}
          accessibilityLabel={T.inputPlaceholder}
          testID="ChatInputBar.field"
        />
        <Pressable
          onPress={onSend}
          style={styles.sendTouch}
          accessibilityRole="button"
          accessibilityLabel={T.send}
          accessibilityState={{ busy: sendsWaiting > 0 }}
          // The browser reads the state from this attribute.
          aria-busy={sendsWaiting > 0}
          testID="ChatInputBar.send"
        >
          <View style={[styles.send, sendsWaiting > 0 && styles.sendWaiting]}>
            {sendsWaiting > 0 ? (
              <MyLoading color={roles.onBrand} size={ws(18)} style={styles.waiting} />
            ) : (
              <Image source={ICON.arrowRight} style={styles.sendIcon} />
            )}
          </View>
        </Pressable>
      </View>
      {optionsOpen ? (
        <View style={styles.options} testID="ChatInputBar.options">
          {(
            [
              ['camera', ICON.camera_icon, T.camera],
              ['library', ICON.image_icon, T.library],
            ] as const
          ).map(([source, icon, label]) => (
            <TouchableOpacity
              key={source}
              onPress={() => onPicture(source)}
              style={styles.option}
              accessibilityRole="button"
              accessibilityLabel={label}
            >
              <Image source={icon} style={styles.optionIcon} />
              <AppText style={styles.optionText}>{label}</AppText>
            </TouchableOpacity>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const FIELD_FONT = 14;
const FIELD_LINE = fs(FIELD_FONT) + 4;
/** The field grows with its text up to five and a half lines, then scrolls. */
export const FIELD_MAX_LINES = 5.5;

const useStyles = makeStyles((_theme, colors) => ({
  count: { paddingHorizontal: ws(16), paddingTop: hs(4), marginBottom: -hs(6) },
  area: {
    borderTopWidth: 1,
    borderTopColor: colors.border.subtle,
    backgroundColor: colors.surface.base,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ws(10),
    paddingVertical: hs(8),
  },
  // The paperclip keeps its 34-point place in the row; its touch area reaches 44.
  clip: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    margin: (ws(34) - MIN_TOUCH_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clipIcon: { width: ws(22), height: ws(22) },
  field: {
    flex: 1,
    marginHorizontal: ws(6),
    paddingHorizontal: ws(12),
    paddingVertical: hs(8),
    borderRadius: ws(18),
    backgroundColor: colors.surface.input,
  },
  fieldText: {
    fontSize: fs(FIELD_FONT),
    lineHeight: FIELD_LINE,
    maxHeight: FIELD_LINE * FIELD_MAX_LINES,
    // A browser's text area keeps the height of its rows; this lets it follow its content, as
    // the field does on devices, from one line up to the maximum.
    ...(Platform.OS === 'web'
      ? ({ fieldSizing: 'content', minHeight: FIELD_LINE } as object)
      : null),
  },
  sendTouch: touchAreaStyle(ws(36), ws(36)),
  send: {
    width: ws(36),
    height: ws(36),
    borderRadius: ws(18),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendWaiting: { opacity: 0.7 },
  waiting: { flex: 0 },
  sendIcon: { width: ws(20), height: ws(20) },
  options: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: ws(40),
    paddingVertical: hs(14),
    borderTopWidth: 1,
    borderTopColor: colors.border.subtle,
  },
  option: { alignItems: 'center', minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE },
  optionIcon: { width: ws(32), height: ws(32) },
  optionText: { ...myText.H12, color: colors.text.secondary, marginTop: hs(4) },
}));
