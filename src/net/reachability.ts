/**
 * Whether the backend answered the app's last request. A device can report a connection that
 * carries nothing (a lift, a tunnel, a captive portal) or a backend can be down: a request that
 * got no answer at all says more than the device's own report. While out of reach, a cheap probe
 * asks again now and then (at growing intervals), so the state comes back without the member.
 */
type Listener = (reachable: boolean) => void;

const FIRST_PROBE_MS = 2000;
const LAST_PROBE_MS = 30_000;

let reachable = true;
const listeners = new Set<Listener>();
let probe: (() => Promise<unknown>) | null = null;
let probeTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleProbe(delayMs: number): void {
  if (!probe || probeTimer) return;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    const asked = probe;
    if (reachable || !asked) return;
    asked()
      .catch(() => {})
      .finally(() => {
        if (!reachable) scheduleProbe(Math.min(delayMs * 2, LAST_PROBE_MS));
      });
  }, delayMs);
}

export function reportBackendReachable(answered: boolean): void {
  if (answered === reachable) return;
  reachable = answered;
  if (answered && probeTimer) {
    clearTimeout(probeTimer);
    probeTimer = null;
  }
  if (!answered) scheduleProbe(FIRST_PROBE_MS);
  listeners.forEach((listener) => listener(answered));
}

export function isBackendReachable(): boolean {
  return reachable;
}

/** Calls `listener` with the current state at once, then on every change; returns the removal. */
export function onBackendReachability(listener: Listener): () => void {
  listeners.add(listener);
  listener(reachable);
  return () => listeners.delete(listener);
}

/** The request that asks the backend again while it is out of reach (its answer is reported). */
export function setReachabilityProbe(ask: (() => Promise<unknown>) | null): void {
  probe = ask;
}
