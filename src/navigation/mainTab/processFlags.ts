/** Process-wide marks of the main tab frame: they survive frames that replace themselves. */
export const mainTabProcessFlags = {
  /** The first connectivity report of the process only clears this mark. */
  firstConnectivityReportPending: true,
  /** The notification that launched the app is acted on by the first frame only. */
  launchNotificationTaken: false,
};
