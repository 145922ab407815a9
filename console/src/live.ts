/** Queues ask again this often, so new pictures and reports show without a reload (on any node). */
export const LIVE_MS = 1000;
