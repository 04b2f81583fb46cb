/*
 * Drives the undo bar through a small host component, pressing its buttons and checking whether
 * the message is on screen. The tests move time with `wait` and the app's state with the function
 * `appState` returns. The bar works out its remaining time from `Date.now()`, so the fake clock
 * has to move the date along with the timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Button } from './Button';
import { renderInApp } from '@/testing/render';
import { useUndo } from './UndoBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const undone = jest.fn();

function Offering() {
  const { offer, bar } = useUndo();
  return (
    <>
      <Button label="Remove" onPress={() => offer({ message: 'Removed it', undo: undone })} />
      {bar}
    </>
  );
}

const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const shown = () => screen.queryByText('Removed it') !== null;

/**
 * Has to run before the bar mounts: the bar subscribes in a mount effect, and a later spy would
 * miss its listener.
 */
function appState() {
  let listener: ((s: AppStateStatus) => void) | null = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
    listener = l as (s: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  return (s: AppStateStatus) => act(() => listener?.(s));
}

describe('the undo bar', () => {
  it('stays five seconds, and its time stands still while it holds the focus or the app is away', async () => {
    const change = appState();
    await renderInApp(<Offering />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await wait(3000);
    expect(shown()).toBe(true);

    const undo = screen.getByRole('button', { name: 'Undo' });
    fireEvent(undo, 'focus');
    await wait(60_000);
    expect(shown()).toBe(true);
    fireEvent(undo, 'blur');

    change('background');
    await wait(60_000);
    expect(shown()).toBe(true);
    change('active');

    // The 3000 ms before the focus left 2000 of the 5000, and neither pause used any: 1900 leaves
    // 100, which the next 200 outlast.
    await wait(1900);
    expect(shown()).toBe(true);
    await wait(200);
    expect(shown()).toBe(false);
    expect(undone).not.toHaveBeenCalled();
  });

  it('Undo runs the undo once and closes the bar; a newer offer starts its time afresh', async () => {
    await renderInApp(<Offering />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await wait(4000);
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    // Now 8000 ms after the first offer but 4000 after the second: the offer's new id is the bar's
    // key, so a fresh bar mounted with the full 5000.
    await wait(4000);
    expect(shown()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(undone).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
  });
});
