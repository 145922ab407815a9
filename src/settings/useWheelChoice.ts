import { useState } from 'react';

/**
 * The chosen entry of a wheel dialog and the wheel's own position: the wheel starts at the chosen
 * entry (the first without one), confirming takes the wheel's entry, dismissing puts the wheel back.
 */
export function useWheelChoice(initial: number | null = null) {
  const [chosen, setChosen] = useState<number | null>(initial);
  const [wheel, setWheel] = useState(initial ?? 0);
  return {
    chosen,
    wheel,
    turn: setWheel,
    confirm: () => setChosen(wheel),
    dismiss: () => setWheel(chosen ?? 0),
  };
}
