/**
 * Query keys are lists: the service's root word, a kind word, then the parameters
 * (plain values or one-field records). A key matches every longer key that begins with it.
 */
export type QueryKey = readonly unknown[];

export function rootKey<const Root extends string>(root: Root): readonly [Root] {
  return [root] as const;
}

export function childKey<const Parent extends QueryKey, const Rest extends readonly unknown[]>(
  parent: Parent,
  ...rest: Rest
): readonly [...Parent, ...Rest] {
  return [...parent, ...rest] as const;
}
