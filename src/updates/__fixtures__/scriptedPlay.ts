// A scripted store-update service for tests: checks answer `answer`, events are sent by hand.
import type { KastovelnPlayUpdate, PlayCheck, PlayStateEvent } from '@/node/types';

/**
 * Reads `answer` at each check, so a test can assign a new one to the returned object between
 * checks. `start` accepts and `complete` resolves unless a test overrides a call.
 */
export function createScriptedPlay() {
  const listeners = new Set<(event: PlayStateEvent) => void>();
  const play = {
    answer: { status: 'unknown', available: false } as PlayCheck,
    check: jest.fn(async (): Promise<PlayCheck> => play.answer),
    start: jest.fn(async (): Promise<boolean> => true),
    complete: jest.fn(async (): Promise<void> => {}),
    addListener: (_name: 'onState', listener: (event: PlayStateEvent) => void) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    // Synchronous: the listeners have run when it returns, so component tests wrap it in `act`.
    send: (event: PlayStateEvent) => listeners.forEach((listener) => listener(event)),
  } satisfies KastovelnPlayUpdate & Record<string, unknown>;
  return play;
}

export type ScriptedPlay = ReturnType<typeof createScriptedPlay>;
