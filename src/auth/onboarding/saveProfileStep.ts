import { getNameScreenInitial, type OnboardingRoute } from '../sessionActions';
import { updateProfile, type ProfileUpdate } from '../../members';
import type { AppDispatch } from '../../store';
import { translate } from '../../theme';
import { myMessage, MySpinner } from '../../ui';

/** The reported failure text when there is one, else the shared fallback. */
export function failureText(reported: unknown): string {
  return typeof reported === 'string' && reported ? reported : translate('errorTryAgain');
}

/**
 * Saves one step's fields behind the spinner; on success runs `onSaved`, on failure shows the
 * reported message (or the shared fallback) and leaves the member on the step.
 */
export function saveProfileStep(
  dispatch: AppDispatch,
  fields: ProfileUpdate,
  onSaved: () => void,
): void {
  MySpinner.show();
  dispatch(
    updateProfile(fields, (success, recordOrMessage) => {
      MySpinner.hide();
      if (success) onSaved();
      else myMessage(failureText(recordOrMessage));
    }),
  );
}

/** Asks the step chooser for the next route and hands it to `goTo`. */
export function goToNextStep(dispatch: AppDispatch, goTo: (route: OnboardingRoute) => void): void {
  dispatch(getNameScreenInitial(goTo));
}
