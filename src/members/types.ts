/** A member as the server returns it, keys in camelCase. The full field list is filled in with the member endpoints. */
export interface UserRecord {
  id: string;
  username?: string;
  [key: string]: unknown;
}
