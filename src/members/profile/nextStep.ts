/** Time between closing a dialog or the menu and the next step. */
export const NEXT_STEP_DELAY_MS = 500;

/** Runs `step` once the dialog or menu that just closed is gone. */
export const later = (step: () => void) => setTimeout(step, NEXT_STEP_DELAY_MS);
