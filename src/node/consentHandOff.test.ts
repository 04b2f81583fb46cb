/*
 * Plays both the store and the page on a bare ConsentHandOff, with no React: ask() opens a
 * question and page() takes a handle to answer it.
 */
import { ConsentHandOff } from './consentHandOff';

describe('consent hand-off', () => {
  it('only the newest page answers: an older page that closes under a newer question leaves it open', async () => {
    let shown = 0;
    const handOff = new ConsentHandOff(() => shown++);
    const first = handOff.ask();
    const older = handOff.page();
    const second = handOff.ask();
    const newer = handOff.page();
    await expect(first).resolves.toBe(false);
    // Two pages are open and this is number one, so its no is dropped and the second question
    // waits for the newer page's yes.
    older.answer(false);
    newer.answer(true);
    await expect(second).resolves.toBe(true);
    expect(shown).toBe(2);
  });

  it('a page that fails to show leaves the question open for a page to answer', async () => {
    const handOff = new ConsentHandOff(() => {
      throw new Error('no route');
    });
    const asked = handOff.ask();
    handOff.page().answer(true);
    await expect(asked).resolves.toBe(true);
  });
});
