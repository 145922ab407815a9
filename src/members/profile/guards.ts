/**
 * Process-wide marks of the profile's submissions: while one runs, a second confirmation of the
 * same kind, from any profile screen, is dropped.
 */
export const profileGuards = {
  blockInProgress: false,
  sendInProgress: false,
  acceptInProgress: false,
  reportInProgress: false,
};

export type GuardName = keyof typeof profileGuards;

/** Sets the mark and returns its release, or null when the mark was already set. */
export function takeGuard(name: GuardName): (() => void) | null {
  if (profileGuards[name]) return null;
  profileGuards[name] = true;
  return () => {
    profileGuards[name] = false;
  };
}
