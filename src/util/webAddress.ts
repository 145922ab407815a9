/**
 * An http(s) address is already on the server; any other is a local file. A browser's picked
 * file is a "blob:http://…" address: it contains "http" but is not on the server.
 */
export const isWebAddress = (address: string): boolean => /^https?:\/\//i.test(address);
