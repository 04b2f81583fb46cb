import { isolate } from '@/i18n/locales';

/** A failed node operation: the node's own `code`, or "unavailable", "internal", "timeout". */
export class NodeError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'NodeError';
    this.code = code;
  }
}

export const UNAVAILABLE_MESSAGE = 'No tunnel on this system yet.';
export const TIMEOUT_MESSAGE = "The tunnel didn't start.";

export const unavailable = () => new NodeError('unavailable', UNAVAILABLE_MESSAGE);

/** What a failure says: its message (a node error's is the node's), else its text form. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/**
 * What a failed operation says on screen: the app's words for a node code it knows, else the
 * node's message (or the failure's text form) isolated, so that an English sentence in a Persian
 * line keeps its own direction and its full stop at its end.
 */
export function failureWords(error: unknown, known: Readonly<Record<string, string>> = {}): string {
  if (error instanceof NodeError && Object.prototype.hasOwnProperty.call(known, error.code))
    return known[error.code] as string;
  return isolate(failureText(error));
}
