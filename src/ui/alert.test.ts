/*
 * Checks which browser dialog `showAlert` opens and which button's handler then runs, with both
 * dialogs replaced by mocks before each test.
 */
import { showAlert } from './alert.web';

// The browser's dialogs stand in for the system's on the web.
const page = window as unknown as { confirm: jest.Mock; alert: jest.Mock };

beforeEach(() => {
  page.confirm = jest.fn();
  page.alert = jest.fn();
});

describe('the web alert', () => {
  it.each([
    [true, 'leave'],
    [false, 'stay'],
  ])('a choice confirmed %s runs the %s button', (answer, ran) => {
    page.confirm.mockReturnValue(answer);
    const pressed: string[] = [];
    showAlert('Sign out?', 'It leaves.', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('stay') },
      { text: 'Sign out', style: 'destructive', onPress: () => pressed.push('leave') },
    ]);
    // Title and message share the dialog's one text, parted by a blank line.
    expect(page.confirm).toHaveBeenCalledWith('Sign out?\n\nIt leaves.');
    expect(pressed).toEqual([ran]);
  });

  it('without a choice shows a plain alert, then runs its one button', () => {
    const pressed = jest.fn();
    showAlert("That didn't work");
    expect(page.alert).toHaveBeenLastCalledWith("That didn't work");
    // A lone button without the cancel style offers no choice, so it takes the plain alert path
    // and its handler runs once `alert` returns, with no answer to read.
    showAlert('Saved', undefined, [{ text: 'OK', onPress: pressed }]);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(page.confirm).not.toHaveBeenCalled();
  });
});
