import { useLater } from '../../ui/useLater';

/** Time between closing a dialog or the menu and the next step. */
export const NEXT_STEP_DELAY_MS = 500;

/**
 * `later(step, onCancel)` runs `step` once the dialog or menu that just closed is gone; a step
 * still waiting when the screen goes is dropped (its `onCancel` runs instead).
 */
export function useNextStep() {
  const later = useLater();
  return (step: () => void, onCancel?: () => void) => later(step, NEXT_STEP_DELAY_MS, onCancel);
}
