import { isolate } from '@/i18n/locales';
import { failureText, NodeError } from '@/node/errors';

/**
 * What a failed operation says inside the reader's own sentence: the app's words for a node
 * code it knows, else the node's message (or the failure's text form) isolated, so that an
 * English sentence in a Persian line keeps its own direction and its full stop at its end.
 */
export function failureWords(error: unknown, known: Readonly<Record<string, string>>): string {
  if (error instanceof NodeError && Object.prototype.hasOwnProperty.call(known, error.code))
    return known[error.code] as string;
  return isolate(failureText(error));
}
