/** On devices the hardware back button is the modal's own request to close: nothing to do here. */
export function useBrowserBackCloses(_open: boolean, _close: () => void): void {}
