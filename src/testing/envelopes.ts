import type { ScriptedReply } from './recordingServer';

/** A success envelope carrying `results`. */
export const ok = (results: unknown): ScriptedReply => ({ body: { code: 200, results } });

/** A refusal envelope with the server's code and optional text. */
export const refused = (code: number, message?: string): ScriptedReply => ({
  body: { code, message },
});

/** A success carrying one page of list rows and the total count. */
export const page = (rows: unknown[], count = rows.length): ScriptedReply =>
  ok({ objects: { rows, count } });
