import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { signOut } from '../auth';
import type { RootNavigation } from '../navigation/types';
import { useAppDispatch } from '../store';
import { MyModalConfirm } from '../ui';
import { SETTING_TEXTS } from './texts';

/**
 * "로그아웃": after the member confirms, the session ends on this device through the one sign-out
 * path (channel closed, push topic left, store emptied) and the whole stack becomes the login screen.
 */
export function useSignOut() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  return useCallback(() => {
    MyModalConfirm.show(SETTING_TEXTS.signOutConfirm, () => {
      dispatch(signOut());
      const root = (navigation.getParent<RootNavigation>() ?? navigation) as RootNavigation;
      root.reset({ index: 0, routes: [{ name: 'Login' }] });
    });
  }, [dispatch, navigation]);
}
