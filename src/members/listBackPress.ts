/** Process-wide mark of the member list's back handling; it outlives any one showing of the list. */
export const listBackMark = { backPressedOnce: false };

export interface BackPressEffects {
  showAds(): void;
  exitApp(): void;
}

/**
 * A hardware back press on the focused member list: the first shows the full-view advertisement,
 * the next one that reaches the list leaves the app. Always consumed.
 */
export function onListBackPress(effects: BackPressEffects, mark = listBackMark): true {
  if (mark.backPressedOnce) {
    mark.backPressedOnce = false;
    effects.exitApp();
  } else {
    mark.backPressedOnce = true;
    effects.showAds();
  }
  return true;
}
