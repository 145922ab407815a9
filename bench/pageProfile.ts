/**
 * Where a page's main thread spends a stretch of work: Chromium's timeline trace summed up by
 * kind (script, style, layout and how much of it script forced, paint, garbage collection).
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface TraceSummary {
  /** Main-thread tasks, in ms. */
  tasksMs: number;
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
  /** Layout run from inside script (a measuring call or a layout read), in ms. */
  forcedLayoutMs: number;
  paintMs: number;
  gcMs: number;
}

const SCRIPT = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EvaluateScript',
  'v8.callFunction',
  'RunMicrotasks',
]);
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles']);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers']);
const GC = new Set([
  'MinorGC',
  'MajorGC',
  'V8.GCScavenger',
  'V8.GCFinalizeMC',
  'BlinkGC.AtomicPhase',
]);

/** Sums the renderer main thread's complete events of a trace (`{ traceEvents }` JSON). */
export function summarizeTrace(trace: { traceEvents: TraceEvent[] }): TraceSummary {
  const events = trace.traceEvents;
  const main = events.find((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  const summary: TraceSummary = {
    tasksMs: 0,
    scriptMs: 0,
    styleMs: 0,
    layoutMs: 0,
    forcedLayoutMs: 0,
    paintMs: 0,
    gcMs: 0,
  };
  if (!main) return summary;
  const own = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Open events enclosing the current one; nested kinds count once, at their outermost event.
  const open: TraceEvent[] = [];
  for (const e of own) {
    while (open.length && open[open.length - 1].ts + open[open.length - 1].dur! <= e.ts) open.pop();
    const inside = (names: Set<string>) => open.some((o) => names.has(o.name));
    const ms = e.dur! / 1000;
    if (e.name === 'RunTask' && !open.some((o) => o.name === 'RunTask')) summary.tasksMs += ms;
    else if (SCRIPT.has(e.name) && !inside(SCRIPT)) summary.scriptMs += ms;
    else if (STYLE.has(e.name) && !inside(STYLE)) summary.styleMs += ms;
    else if (e.name === 'Layout' && !inside(new Set(['Layout']))) {
      summary.layoutMs += ms;
      if (inside(SCRIPT)) summary.forcedLayoutMs += ms;
    } else if (PAINT.has(e.name) && !inside(PAINT)) summary.paintMs += ms;
    else if (GC.has(e.name) && !inside(GC)) summary.gcMs += ms;
    open.push(e);
  }
  return summary;
}

export function formatTrace(title: string, s: TraceSummary, seconds: number): string {
  const per = (ms: number) => `${(ms / seconds).toFixed(0)} ms/s`;
  return (
    `${title}: main-thread tasks ${per(s.tasksMs)}; script ${per(s.scriptMs)}, style ${per(s.styleMs)}, ` +
    `layout ${per(s.layoutMs)} (forced from script ${per(s.forcedLayoutMs)}), paint ${per(s.paintMs)}, ` +
    `GC ${per(s.gcMs)}`
  );
}
