/** The text of a failure for the user: its message, or its text form when it has none. */
export function failureText(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string' && message !== '') {
      return message;
    }
  }
  return String(failure);
}
