/**
 * The list's item at the index, or a failure naming what was missing: a short list of
 * requests or fixture rows fails here, not as an undefined read further on.
 */
export function itemAt<T>(list: ArrayLike<T>, index: number, what: string): T {
  const item = list[index];
  if (item === undefined)
    throw new Error(`${what}: no item at ${String(index)} (the list has ${String(list.length)})`);
  return item;
}
