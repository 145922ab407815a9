/** Browsers show no launch splash. */
export function preventSplashAutoHide(): void {}

export function hideSplash(): void {}
