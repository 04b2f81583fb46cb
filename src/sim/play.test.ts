/*
 * Drives the simulated store update and the simulated window through their public methods and
 * checks what their listeners hear. The update tests subscribe first, then start a download and
 * advance fake time, since progress comes only from timers. The window tests change the folds or
 * the screen size and compare the reported bounds.
 */
import type { PlayStateEvent } from '@/node/types';

import { SimPlayUpdate } from './play';
import { FOLDS, SimWindow } from './window';

// Each test needs fake timers in place before `start()` schedules its first step; otherwise
// advancing time would not move the download.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SimPlayUpdate', () => {
  function follow(offer: 'none' | 'available' | 'fails') {
    // A total of 800 makes each step 800 / 8 = 100 bytes, so the byte counts below are round.
    const play = new SimPlayUpdate({ offer, total: 800 });
    const events: PlayStateEvent[] = [];
    play.addListener('onState', (e) => events.push(e));
    return { play, events };
  }

  it('offers, downloads with byte counts and completes', async () => {
    const { play, events } = follow('available');
    await expect(play.check()).resolves.toEqual({ status: 'unknown', available: true });
    await expect(play.start()).resolves.toBe(true);
    // Eight steps of 400 ms bring 100 bytes each, reaching 800 at 3200 ms.
    jest.advanceTimersByTime(400 * 8);
    expect(events[0]).toEqual({ status: 'pending', downloaded: 0, total: 800 });
    expect(events.at(1)).toEqual({ status: 'downloading', downloaded: 100, total: 800 });
    expect(events.at(-1)).toEqual({ status: 'downloaded', downloaded: 800, total: 800 });
    await expect(play.check()).resolves.toMatchObject({ status: 'downloaded' });
    await expect(play.complete()).resolves.toBeUndefined();
    // The offer is still `available`; the `installed` status set by `complete()` is what turns
    // this false.
    await expect(play.check()).resolves.toMatchObject({ available: false });
  });

  it('starts the app anew a moment after completing', async () => {
    const restart = jest.fn();
    const play = new SimPlayUpdate({ offer: 'available', total: 800, restart });
    await play.start();
    jest.advanceTimersByTime(400 * 8);
    await play.complete();
    expect(restart).not.toHaveBeenCalled();
    // The restart is scheduled 800 ms after `complete()`, at the default time scale of 1.
    jest.advanceTimersByTime(800);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('fails halfway under "fails"; without an offer nothing starts', async () => {
    const { play, events } = follow('fails');
    await play.start();
    jest.advanceTimersByTime(400 * 8);
    // The fourth step reaches 400 of 800 bytes, emits `failed` and schedules nothing more, so the
    // remaining time adds no event.
    expect(events.at(-1)).toEqual({ status: 'failed' });
    await expect(play.complete()).rejects.toThrow();
    await expect(follow('none').play.start()).resolves.toBe(false);
  });
});

describe('SimWindow', () => {
  it('reports the scenario fold and tells listeners of a change', () => {
    const w = new SimWindow('book');
    expect(w.folds()).toEqual([FOLDS.book]);
    const heard = jest.fn();
    const sub = w.addListener('onLayout', heard);
    w.setFolds([FOLDS.tabletop]);
    expect(heard).toHaveBeenCalledWith({ folds: [FOLDS.tabletop] });
    sub.remove();
    w.setFolds([]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(new SimWindow().folds()).toEqual([]);
  });

  it('keeps the fold across the middle of a window that is resized', () => {
    let screen = { width: 824, height: 1830 };
    const w = new SimWindow('tabletop', () => screen);
    // The fold is 16 pixels thick around the middle: 1830 / 2 = 915, give or take 8.
    expect(w.folds()[0]).toMatchObject({ top: 907, bottom: 923, left: 0, right: 824 });
    const heard = jest.fn();
    w.addListener('onLayout', heard);
    screen = { width: 2048, height: 1536 };
    // The new size is only announced through `resized()`; 1536 / 2 = 768 gives 760 to 776.
    w.resized();
    expect(heard).toHaveBeenCalledWith({
      folds: [expect.objectContaining({ top: 760, bottom: 776 })],
    });
    // Without a fold in the scenario, a resize tells nobody anything.
    const flat = new SimWindow(undefined, () => screen);
    const none = jest.fn();
    flat.addListener('onLayout', none);
    flat.resized();
    expect(none).not.toHaveBeenCalled();
  });
});
