/** Margins that put a 1 px divider line in the middle of a gap `extent` px high. */
export function lineInMiddleOf(extent: number) {
  const margin = `${(extent - 1) / 2}px`;
  return { marginTop: margin, marginBottom: margin } as const;
}
