/** The page declares every face in its head: text can be drawn at once. */
export function useFaces(): boolean {
  return true;
}
