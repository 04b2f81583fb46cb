import type { StartResult } from '@/node/store';

/** How a sign-in ended, as the screens tell it. */
export type Outcome =
  | { kind: 'started' }
  | { kind: 'declined' }
  | { kind: 'denied' }
  | { kind: 'failed'; message: string };

/** The failure's message, or its text form when it carries none. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** Runs a sign-in and says how it ended; never rejects. */
export async function settle(action: () => Promise<StartResult>): Promise<Outcome> {
  try {
    const result = await action();
    return { kind: result };
  } catch (error) {
    return { kind: 'failed', message: failureText(error) };
  }
}
