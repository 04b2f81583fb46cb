import { failureWords } from '@/node/errors';
import type { StartResult } from '@/node/store';

/** How a sign-in ended, as the screens tell it. */
export type Outcome =
  | { kind: 'started' }
  | { kind: 'declined' }
  | { kind: 'denied' }
  | { kind: 'failed'; message: string };

/** Runs a sign-in and says how it ended; never rejects. */
export async function settle(action: () => Promise<StartResult>): Promise<Outcome> {
  try {
    const result = await action();
    return { kind: result };
  } catch (error) {
    return { kind: 'failed', message: failureWords(error) };
  }
}
