export { MySpinner } from './MySpinner';
export { MyModalConfirm, CONFIRM_ACTION_DELAY_MS } from './MyModalConfirm';
export { myMessage, MyToastHost, type MyMessageOptions } from './myMessage';
export { MainButton, type MainButtonProps } from './MainButton';
export { mainButtonKeyboardOffset } from './mainButtonKeyboardOffset';
export { CustomHeader, type CustomHeaderProps } from './CustomHeader';
export { FixedContainer, type FixedContainerProps } from './FixedContainer';
export { TitlePage, type TitlePageProps } from './TitlePage';
export { MyLoading, type MyLoadingProps } from './MyLoading';
export { MyFooterEmptyList, type MyFooterEmptyListProps } from './MyFooterEmptyList';
export { CustomBack, type CustomBackProps } from './CustomBack';
export { useKeyboard, type KeyboardState } from './useKeyboard';
export { MyTextInput, type MyTextInputProps } from './MyTextInput';
export { MyModal, CONFIRM_LABEL, type MyModalHandle, type MyModalProps } from './MyModal';
export { AppText } from './AppText';
export { TextLink, type TextLinkProps } from './TextLink';
export { CharacterCount, type CharacterCountProps } from './CharacterCount';
export { MIN_TOUCH_SIZE, touchAreaStyle, touchGrowth } from './touchArea';
export { HeaderIconButton, type HeaderIconButtonProps } from './HeaderIconButton';
export { pagingFooter, type ListPaging } from './listPaging';
export { usePagedList, type PageLoader } from './usePagedList';
export { DialogButtons, type DialogButton } from './DialogButtons';
export { lazyWithRetry } from './lazyWithRetry';
// The list kit (FlashList) is imported from './RefreshableList' where lists are drawn, so the
// first screens load without it.
