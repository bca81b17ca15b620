/**
 * The app's one diagnostic log. Callers pass a fixed label and a value that holds no secret:
 * never a password, PIN, one-time code, auth key, or a request address or body.
 */
export const log = {
  error(label: string, detail?: unknown): void {
    if (detail === undefined) {
      console.error(label);
    } else {
      console.error(label, describe(detail));
    }
  },
};

function describe(detail: unknown): string {
  if (detail instanceof Error) {
    return `${detail.name}: ${detail.message}`;
  }
  if (typeof detail === 'string') {
    return detail;
  }
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}
