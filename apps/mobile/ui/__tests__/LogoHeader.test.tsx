/*
 * Checks when the header shows its unread dot and where its bell leads. The tests write to the
 * shared `mainStore`, so each dot test sets the count itself before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mainStore } from '../../service/mainStore';
import { LogoHeader } from '../LogoHeader';

const navigation = { navigate: jest.fn() };

describe('LogoHeader', () => {
  it.each([
    [0, false],
    ['0', false],
    [2, true],
    ['2', true],
  ])('with %p unread shows the dot: %p', (unread, shown) => {
    // The count may be a number or a string. '0' is the telling row: as a non-empty string it is
    // truthy, yet no dot may show.
    mainStore.numberUnRead = unread;
    render(<LogoHeader navigation={navigation} />);
    expect(screen.queryByTestId('unread-dot') !== null).toBe(shown);
  });

  it('redraws as soon as the unread count changes', () => {
    mainStore.numberUnRead = 0;
    render(<LogoHeader navigation={navigation} />);
    // `act` flushes the redraw that the store change sets off before the dot is looked for.
    act(() => {
      mainStore.numberUnRead = '1';
    });
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    act(() => {
      mainStore.numberUnRead = 0;
    });
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('opens the notification list from the bell', () => {
    render(<LogoHeader navigation={navigation} />);
    fireEvent.press(screen.getByTestId('bell'));
    expect(navigation.navigate).toHaveBeenCalledWith('Nottification');
  });
});
