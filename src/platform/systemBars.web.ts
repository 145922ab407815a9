/** Browsers have no system bars to restyle. */
export function styleSystemBars(_isDark: boolean): void {}
