import { render, screen } from '@testing-library/react-native';

import { Home } from './Home';

it('names the app in a heading', () => {
  render(<Home />);
  expect(screen.getByRole('heading', { name: 'Kastoveln' })).toBeTruthy();
});
