/** A message catalog: key to text. Fixed at build time. */
export type Catalog = Readonly<Record<string, string>>;
