/** `snake_case` as `camelCase`, as the app names the fields it sends (it converts them at the edge). */
export type Camel<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<Camel<Tail>>}`
  : S;

/** A request shape with its keys as the app writes them. */
export type CamelKeys<T> = { [K in keyof T as K extends string ? Camel<K> : K]: T[K] };
