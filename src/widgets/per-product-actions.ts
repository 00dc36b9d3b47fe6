// A windowed list's rows are memoised: a row drawn again with the same actions as before is skipped,
// so each product's actions are made once and handed out the same on every redraw.

/** `make` of a product, made at its first call and the same one after. */
export function perProduct<T>(make: (productId: number) => T): (productId: number) => T {
  const made = new Map<number, T>();
  return (productId) => {
    if (!made.has(productId)) made.set(productId, make(productId));
    return made.get(productId)!;
  };
}
