/*
 * Runs the actions of a profile screen and returns them together with the dialogs they need.
 * Actions that follow a closing menu or dialog go through useNextStep, which runs them after a
 * delay, so they read refs instead of the values captured at render. Block, send and accept each
 * take a named guard first and hand it back on every way out, which keeps a second tap from
 * starting the same request twice. Results flow back through change, which patches the shown
 * member, through store actions for the lists, and through navigation.
 */
import { useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { ServerCode } from '../../../contract/codes';
import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../../config/events';
import { addItemPendingConversation } from '../../conversations/conversationActions';
import { acceptRequest, sendMessage } from '../../conversations/endpoints';
import { removeItemArrNewRequest } from '../../conversations/newRequestMarks';
import { MyImageViewer, type MyImageViewerHandle } from '../../media';
import { useAppDispatch, type RootState } from '../../store';
import { translate } from '../../theme';
import { myMessage, MyModalConfirm, MySpinner } from '../../ui';
import type { MyModalHandle } from '../../ui/MyModal';
import { AppEventBus } from '../../util/AppEventBus';
import { addFavorite, blockUser, removeFavorite } from '../../members/endpoints';
import { showFailure } from '../../members/failureToast';
import { addItemFavoriteList, removeItemFavoriteList } from '../../members/memberActions';
import { selectMemberId } from '../../members/selectors';
import { memberTexts as T } from '../../members/texts';
import type { UserRecord } from '../../members/types';
import { buttonTypeAfterSend, chatButtonOf } from '../../members/profile/chatButton';
import { ChatRequestDialog } from './dialogs/ChatRequestDialog';
import { ReceivedRequestDialog } from './dialogs/ReceivedRequestDialog';
import { firstMessageOf } from '../../members/profile/firstMessage';
import { takeGuard } from '../../members/profile/guards';
import { useNextStep } from '../../members/profile/nextStep';
import {
  openConversation,
  restartTabFrame,
  screensToLeaveAfterReport,
  type ProfileNavigation,
} from './profileNavigation';

import { useReportFlow } from '../../members/profile/useReportFlow';

export { NEXT_STEP_DELAY_MS } from '../../members/profile/nextStep';

/** The refusal of a request during the wait after a rejected or deleted one. */
const REQUEST_WAIT_CODE = ServerCode.TOO_MANY_REQUESTS;

type Options = {
  member: UserRecord;
  /**
   * Called here after the server has answered, with just the fields that differ.
   */
  change(fields: Partial<UserRecord>): void;
  /** Reads the member again, without an indicator. */
  reread(): void;
  /**
   * Narrowed to the few stack operations in use, so any object offering these can stand in for the
   * full navigation prop.
   */
  navigation: ProfileNavigation;
  /** The profile's route parameter `id`, the member a report names. */
  reportedId: string;
};

/** What the viewer does on a profile: star, menu, block, report, chat request and accept, photos. */
export function useProfileActions({ member, change, reread, navigation, reportedId }: Options) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // A function rather than a value: the member id is read when a failure is reported, which may be
  // after the session has changed.
  const signedIn = () => selectMemberId(store.getState());
  // Steps that run 500 ms later read the member as it is then.
  const memberRef = useRef(member);
  // Assigned on every render, so callbacks created by an earlier render still reach the latest
  // record.
  memberRef.current = member;
  const later = useNextStep();

  const [menuVisible, setMenuVisible] = useState(false);
  const [requestText, setRequestText] = useState('');
  // Mirrors requestText for delayed steps, whose closures would otherwise hold the text of an
  // older render. Change both through setRequest, or the field and the sent message drift apart.
  const requestTextRef = useRef('');
  const setRequest = (text: string) => {
    requestTextRef.current = text;
    setRequestText(text);
  };
  // An accepted report leaves the profile (and what led to it) and refreshes the member list.
  const report = useReportFlow(reportedId, () => {
    // The routes are read when the report has been accepted, because the number of screens to pop
    // depends on the stack at that moment.
    const { routes, index } = navigation.getState();
    navigation.pop(screensToLeaveAfterReport(routes, index));
    AppEventBus.publish(EVENTS.RELOAD_USER_LIST);
  });

  const requestDialog = useRef<MyModalHandle>(null);
  const receivedDialog = useRef<MyModalHandle>(null);
  const viewer = useRef<MyImageViewerHandle>(null);

  // The star changes after the server agrees, not before, so a failure needs no rollback. The
  // state before the call picks the endpoint, the new flag and the list action alike: a liked
  // member goes to removeFavorite, then isLike false, then out of the favorites list.
  const toggleFavorite = () => {
    const before = memberRef.current;
    // Without an id there is nobody to name in the request.
    if (!before.id) return;
    const wasLike = before.isLike === true;
    const call = wasLike ? removeFavorite : addFavorite;
    dispatch(
      call({ memberId: before.id }, (success, message) => {
        if (!success) return showFailure(message, signedIn());
        change({ isLike: !wasLike });
        dispatch(wasLike ? removeItemFavoriteList(before) : addItemFavoriteList(before));
      }),
    );
  };

  const block = () => {
    // No release function means that a block is already under way, and this call ends without
    // effect.
    const release = takeGuard('blockInProgress');
    if (!release) return;
    dispatch(
      blockUser(memberRef.current.id, (success, message) => {
        // Released before the outcome is looked at, so that both success and failure free the
        // guard.
        release();
        if (success) restartTabFrame(navigation, { initialTab: 2 });
        else showFailure(message, signedIn());
      }),
    );
  };

  const startBlock = () => {
    // The menu closes first and the confirmation follows as a later step, so the two are not
    // opened on top of each other.
    setMenuVisible(false);
    later(() => MyModalConfirm.show(T.blockConfirm(memberRef.current.nickname ?? ''), block));
  };

  const startReport = () => {
    setMenuVisible(false);
    report.start();
  };

  // Sends the typed first message. The guard is held from the tap through the delay to the
  // server's answer, and is released after a blank text and after either outcome. It is also
  // passed to later as the second argument.
  const sendRequest = () => {
    const release = takeGuard('sendInProgress');
    if (!release) return;
    // The recipient is fixed at the tap, whereas the text is read when the delayed step runs.
    const target = memberRef.current;
    requestDialog.current?.hide();
    later(() => {
      const text = requestTextRef.current;
      // The field is emptied before sending; the local copy in text is what allows a refused
      // message to be put back.
      setRequest('');
      // The dialog's button accepts a text of spaces, so blank input is stopped here, before the
      // spinner and the request.
      if (!text.trim()) {
        myMessage(translate('messageEmpty'));
        release();
        return;
      }
      MySpinner.show();
      // Kept because change alters buttonType later, and the choice between a pending request and
      // an open chat depends on the earlier value.
      const before = target.buttonType;
      void dispatch(sendMessage(target.id, firstMessageOf(text, before), 'TEXT')).then((result) => {
        // The conversation is the second element of the result. A successful answer without a
        // conversation id is handled as a failure, then with neither code nor text.
        const conversation = result.ok ? result.value[1] : undefined;
        if (!conversation?.id) {
          // FORBIDDEN switches the button to CHAT_OFF. The wait code sets REQUEST_WAIT with no end
          // time at first, and reread fetches the member again to fill it in. Other codes leave
          // the button as it was.
          const { code, text: failure } = result.ok ? {} : result.failure;
          if (code === ServerCode.FORBIDDEN) change({ buttonType: 'CHAT_OFF' });
          // The wait after a rejected request: the next read of the member says how long.
          if (code === REQUEST_WAIT_CODE) {
            change({ buttonType: 'REQUEST_WAIT', requestAgainUnixTimestamp: null });
            reread();
          }
          // A refused first message is not lost: the dialog opens again with it.
          if (!requestTextRef.current) setRequest(text);
          requestDialog.current?.show();
          showFailure(failure, signedIn());
        } else {
          // A member whose button was CHAT_REQUEST gets a new entry in the pending list and the
          // viewer stays on the profile; with another button type the chat room opens at once.
          change({ buttonType: buttonTypeAfterSend(before) });
          if (before === 'CHAT_REQUEST') dispatch(addItemPendingConversation(conversation));
          else openConversation(navigation, conversation, target);
        }
        MySpinner.hide();
        release();
      });
    }, release);
  };

  // Accepts the received request, in the same order as sendRequest: guard, hide, delay, spinner,
  // request, release. Here the member is read after the delay, so an id missing by then ends the
  // step before the spinner appears.
  const accept = () => {
    const release = takeGuard('acceptInProgress');
    if (!release) return;
    receivedDialog.current?.hide();
    later(() => {
      const target = memberRef.current;
      if (!target.id) {
        release();
        return;
      }
      MySpinner.show();
      void dispatch(acceptRequest(target.id)).then((result) => {
        const conversation = result.ok ? result.value[1] : undefined;
        if (!conversation?.id) {
          // REQUEST_GONE also leaves the profile for a fresh tab frame on Favorite; after other
          // failures the profile stays open beneath the message.
          const { code, text: failure } = result.ok ? {} : result.failure;
          showFailure(failure, signedIn());
          if (code === ServerCode.REQUEST_GONE)
            restartTabFrame(navigation, { initialTab: 2, screen: 'Favorite' });
        } else {
          change({ buttonType: buttonTypeAfterSend(target.buttonType) });
          openConversation(navigation, conversation, target);
        }
        MySpinner.hide();
        release();
      });
    }, release);
  };

  // Opens the dialog that fits the action chatButtonOf derives from the member. Actions other than
  // request and check do nothing here.
  const pressChatButton = () => {
    const current = memberRef.current;
    const { action } = chatButtonOf(current);
    if (action === 'request') requestDialog.current?.show();
    if (action === 'check') {
      // Looking at the request is enough to clear its new mark, whether or not it is then
      // accepted.
      if (current.conversationId) dispatch(removeItemArrNewRequest(current.conversationId));
      receivedDialog.current?.show();
    }
  };

  // The caller must render this element: the dialog and viewer refs stay null without it, and the
  // optional calls on them would silently do nothing.
  const overlays = (
    <>
      <ChatRequestDialog
        ref={requestDialog}
        member={member}
        text={requestText}
        onChangeText={setRequest}
        onConfirm={sendRequest}
        onClose={() => requestDialog.current?.hide()}
        onHide={() => later(() => setRequest(''))}
      />
      <ReceivedRequestDialog ref={receivedDialog} member={member} onConfirm={accept} />
      {report.overlays}
      <MyImageViewer ref={viewer} />
    </>
  );

  return {
    menuVisible,
    openMenu: () => setMenuVisible(true),
    closeMenu: () => setMenuVisible(false),
    startBlock,
    startReport,
    toggleFavorite,
    pressChatButton,
    openViewer: (urls: string[], index: number) => viewer.current?.show(urls, index),
    overlays,
  };
}
