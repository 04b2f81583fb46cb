import { NodeError } from '@/node/errors';

/** What a failed operation says: a node error's message, else the failure's text form. */
export function failureText(error: unknown): string {
  return error instanceof NodeError ? error.message : String(error);
}
