/** No register to show: before the first search, after a search that found none (the server said why), after a sent photo. */
export function ReceiptStubEmptyState() {
  return null;
}
