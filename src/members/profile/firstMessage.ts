/** A client-made message id: the time in milliseconds followed by a random whole number from 0 to 999. */
export function clientMessageId(now = Date.now(), random = Math.random): string {
  return `${now}${Math.floor(random() * 1000)}`;
}

/** The first message of a chat request. */
export function firstMessageOf(text: string, buttonType: string | undefined) {
  return { id: clientMessageId(), content: text.trim(), isRequest: buttonType === 'CHAT_REQUEST' };
}
