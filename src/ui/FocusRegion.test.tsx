import { render, screen } from '@testing-library/react-native';

import { FocusRegion } from './FocusRegion';
import { Pressable } from './Pressable';

jest.mock('@/node/flags', () => ({ isTV: true, fromPlay: false }));

describe('FocusRegion without the TV focus guide', () => {
  it('is a plain view that passes preferred focus and the rest through', () => {
    render(
      <FocusRegion autoFocus hasTVPreferredFocus testID="region" aria-label="Tabs">
        <Pressable role="tab" aria-label="Home" />
      </FocusRegion>,
    );
    const region = screen.getByTestId('region');
    expect(region.props.hasTVPreferredFocus).toBe(true);
    expect(region.props['aria-label']).toBe('Tabs');
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  });
});
