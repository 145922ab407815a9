/** A refusal that reaches the client as an envelope; `status` is the HTTP status. */
export class ApiError extends Error {
  constructor(
    public code: number,
    message: string,
    public status: number = code >= 400 && code < 600 ? code : 400,
  ) {
    super(message);
  }
}
