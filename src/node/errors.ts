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
