/**
 * Counts a hold (`change(1)`) and returns the function that ends it (`change(-1)`); calling that
 * function again changes nothing, so a holder that lets go twice cannot end someone else's hold.
 */
export function countedHold(change: (delta: 1 | -1) => void): () => void {
  change(1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    change(-1);
  };
}
