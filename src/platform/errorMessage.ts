/** The message of a thrown value: an Error's own text, anything else as text. */
export function errorMessageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
