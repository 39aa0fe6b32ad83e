// The one reader behind every number field of the app. Phones with a decimal comma offer no point
// on their number keyboard, so the first comma is taken as the decimal point.

/**
 * Reads a decimal number from the start of `text` (leading blanks skipped), stopping at the first
 * character that cannot continue it: "21,5" gives 21.5 and "21 C" gives 21. Gives undefined when
 * nothing at the start reads as a number.
 */
export function readNumber(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const n = parseFloat(text.replace(',', '.'));
  // parseFloat also reads "Infinity" and overflows to it; neither is a value a person means to send.
  return Number.isFinite(n) ? n : undefined;
}
