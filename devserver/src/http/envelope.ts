export interface Envelope {
  code: number;
  message: string;
  results?: Record<string, unknown>;
}

export function ok(results: Record<string, unknown> = {}): Envelope {
  return { code: 200, message: 'OK', results };
}
