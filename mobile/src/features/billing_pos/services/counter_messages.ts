/** An error's own words for the counter's messages: the message, else its name, else its text form. */
export function errorTextOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
