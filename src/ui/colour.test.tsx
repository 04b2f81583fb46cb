/*
 * Checks that theme colours come from a cache shared by all swatches, by counting variable reads
 * across renders and a switch from light to dark.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Uniwind } from 'uniwind';

import { useColours } from './colour';

function Swatch({ n }: { n: number }) {
  const [primary, card] = useColours(['--color-primary', '--color-card']);
  return <Text>{`${n} ${primary} ${card}`}</Text>;
}

afterEach(() => {
  jest.restoreAllMocks();
  act(() => Uniwind.setTheme('light'));
});

describe('useColours', () => {
  it('reads each variable once per theme, however often and wherever it is drawn', () => {
    act(() => Uniwind.setTheme('light'));
    // Nothing may have read these two variables for light before the spy is set: the cache lives
    // as long as the module, so earlier reads would lower the count.
    const reads = jest.spyOn(Uniwind, 'getCSSVariable');
    const view = render(
      <>
        <Swatch n={1} />
        <Swatch n={2} />
      </>,
    );
    for (let n = 3; n < 8; n++) view.rerender(<Swatch n={n} />);
    const light = screen.getByText(/^7 /).props.children as string;
    // two variables, read once each for two swatches and six renders
    expect(reads).toHaveBeenCalledTimes(2);

    act(() => Uniwind.setTheme('dark'));
    const dark = screen.getByText(/^7 /).props.children as string;
    expect(dark).not.toEqual(light);
    view.rerender(<Swatch n={7} />);
    // Two reads for light plus two for dark; drawing again in dark adds none.
    expect(reads).toHaveBeenCalledTimes(4);
    expect(screen.getByText(/^7 /).props.children).toBe(dark);
  });
});
