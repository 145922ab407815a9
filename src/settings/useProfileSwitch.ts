import { useState } from 'react';

import { updateProfile, useMember } from '../members';
import { useAppDispatch } from '../store';
import { t } from '../theme';
import { myMessage, MySpinner } from '../ui';
import { switchStart, switchUpdate, type SwitchField } from './profileSwitches';

/** One switch of the member's record: it moves only after the server has accepted the change. */
export function useProfileSwitch(field: SwitchField): [boolean, (on: boolean) => void] {
  const dispatch = useAppDispatch();
  const record = useMember();
  // Read once: afterwards the switch follows its own successful saves.
  const [on, setOn] = useState(() => switchStart(record, field));

  const change = (next: boolean) => {
    MySpinner.show();
    requestAnimationFrame(() => {
      dispatch(
        updateProfile(switchUpdate(field, next), (success) => {
          if (success) setOn(next);
          else myMessage(t('errorTryAgain'));
          MySpinner.hide();
        }),
      );
    });
  };
  return [on, change];
}
