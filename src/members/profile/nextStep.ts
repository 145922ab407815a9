import { useMountedTimers } from '../../ui/useMountedTimers';

/** Time between closing a dialog or the menu and the next step. */
export const NEXT_STEP_DELAY_MS = 500;

/**
 * `later(step, onCancel)` runs `step` once the dialog or menu that just closed is gone; a step
 * still waiting when the screen goes is dropped, and its `onCancel` runs instead.
 */
export function useNextStep() {
  const timers = useMountedTimers();
  return (step: () => void, onCancel?: () => void) =>
    timers.after(NEXT_STEP_DELAY_MS, step, onCancel);
}
