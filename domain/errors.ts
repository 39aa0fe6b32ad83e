// The one way a failure becomes the text a screen shows. Every service call fails with an error
// whose message is already a sentence fit to show; anything else (a bug, a platform error)
// still gets a sentence rather than "[object Object]" or an empty line.
const FALLBACK = 'Something went wrong. Please try again.';

export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (typeof error === 'string' && error.trim() !== '') return error;
  return FALLBACK;
}
