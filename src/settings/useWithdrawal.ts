import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { logout } from '../auth';
import { useMemberId } from '../members';
import type { RootNavigation } from '../navigation/types';
import { useAppDispatch } from '../store';
import { t } from '../theme';
import { myMessage, MySpinner } from '../ui';

/**
 * Withdraws the account. On success the session is already ended (channel closed, push topic
 * left, store emptied) and the whole stack is replaced by the login screen; a failure says so and
 * leaves everything as it was (`onFailure` brings the dialog back).
 */
export function useWithdrawal() {
  const dispatch = useAppDispatch();
  const memberId = useMemberId();
  const navigation = useNavigation();

  return useCallback(
    (onFailure: () => void = () => {}) => {
      MySpinner.show();
      dispatch(
        logout(memberId, (success) => {
          MySpinner.hide();
          if (!success) {
            myMessage(t('errorTryAgain'));
            onFailure();
            return;
          }
          // The tab frame sits in the root stack: replace that whole stack.
          const root = (navigation.getParent<RootNavigation>() ?? navigation) as RootNavigation;
          root.reset({ index: 0, routes: [{ name: 'Login' }] });
        }),
      );
    },
    [dispatch, memberId, navigation],
  );
}
