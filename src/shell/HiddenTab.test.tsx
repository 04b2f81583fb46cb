import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { HiddenTab, StillWhileHidden } from './HiddenTab';

// Passes of a list that lays itself out again on its own, as a virtualised list does after
// measuring its rows.
const passes = {
  value: 0,
  listeners: new Set<() => void>(),
  again() {
    this.value++;
    for (const l of this.listeners) l();
  },
};
const subscribe = (l: () => void) => {
  passes.listeners.add(l);
  return () => passes.listeners.delete(l);
};
function ListText() {
  return <Text>passes {useSyncExternalStore(subscribe, () => passes.value)}</Text>;
}

let drawn = 0;
const List = () => (
  <Profiler id="list" onRender={() => drawn++}>
    <ListText />
  </Profiler>
);

const Tab = ({ hidden, still }: { hidden: boolean; still: boolean }) => (
  <HiddenTab hidden={hidden}>
    <Text>screen</Text>
    {still ? (
      <StillWhileHidden>
        <List />
      </StillWhileHidden>
    ) : (
      <List />
    )}
  </HiddenTab>
);

describe('a hidden tab', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // The tab as a whole freezes a frame after it hides: until then its screen still draws (so
    // the case below is no empty pass).
    [false, 1],
    // A list held still draws nothing from the moment the tab hides.
    [true, 0],
  ])('with the list held still %s, draws it %i times before the next frame', (still, times) => {
    const { rerender } = render(<Tab hidden={false} still={still} />);
    rerender(<Tab hidden still={still} />);
    const before = drawn;
    act(() => passes.again());
    expect(drawn - before).toBe(times);
    // A frame later nothing of the tab draws; shown again, it draws what it has now.
    act(() => jest.advanceTimersByTime(50));
    const frozen = drawn;
    act(() => passes.again());
    expect(drawn).toBe(frozen);
    rerender(<Tab hidden={false} still={still} />);
    expect(screen.getByText(`passes ${passes.value}`)).toBeOnTheScreen();
  });
});
