// Lengths as people count them, and as the service counts them: one per character (code
// point), so an emoji is one, though it takes two UTF-16 units of a JavaScript string.

export function charCount(text: string): number {
  return Array.from(text).length;
}

/** The text cut to its first `max` characters, never through the middle of one. */
export function capChars(text: string, max: number): string {
  if (text.length <= max) return text;
  let n = 0;
  let end = 0;
  for (const ch of text) {
    if (n === max) break;
    n++;
    end += ch.length;
  }
  return text.slice(0, end);
}
