import type { UserRecord } from '../members';
import type { RootRouteName } from '../navigation/types';
import { chooseOnboardingRoute } from './onboardingRoute';

/** Screens anybody may see: the start, the sign-in and the policy pages. */
const OPEN_ROUTES: ReadonlySet<RootRouteName> = new Set(['Loader', 'Login', 'Policy']);
/** Screens that only a member without a verified phone may see. */
const PHONE_ROUTES: ReadonlySet<RootRouteName> = new Set(['Phone', 'VerifyPhone']);

/**
 * Where a screen sends the member instead of drawing, or null when it may draw. In the browser,
 * back and forward bring back any screen of the page's history: after a sign-out none of the
 * signed-in screens may draw (they would call the server without a session), and once the phone is
 * verified the phone steps give way to the profile step that is due.
 */
export function sessionRedirect(
  route: RootRouteName,
  signedIn: boolean,
  member: UserRecord | null | undefined,
): RootRouteName | null {
  if (OPEN_ROUTES.has(route)) return null;
  if (!signedIn) return 'Login';
  if (PHONE_ROUTES.has(route)) {
    const due = chooseOnboardingRoute(member);
    return due === 'Phone' ? null : due;
  }
  return null;
}
