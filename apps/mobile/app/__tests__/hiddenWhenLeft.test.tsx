/*
 * Renders the real root switch on a fake service and moves between two tabs, checking each time
 * which one a screen reader can reach. A left tab stays mounted, so the check walks up the
 * element's parents for hiding props instead of testing for absence.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { storage } from '../../platform/storage';
import { fakeService } from '../../test/fakeService';
import { flush } from '../../test/flush';
import { RootSwitch } from '../Root';

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The level list gets one active level, which gives the map its station; any other request gets
  // the unread count.
  service = fakeService((request) =>
    request.url.endsWith('/level/get_all_level')
      ? { body: { status: 'success', data: [{ id: 1, name: 'Khởi đầu - Starter', is_active: 1 }] } }
      : { body: { status: 'success', data: { unread_noti: 0 } } },
  );
});
afterEach(() => service.restore());

/** Whether a screen reader can reach the element: no view around it hides what it holds. */
function reachable(element: ReactTestInstance): boolean {
  // Hiding applies to everything inside a view, so one hiding ancestor is enough to answer false.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (
      node.props.accessibilityElementsHidden ||
      node.props.importantForAccessibility === 'no-hide-descendants'
    )
      return false;
  }
  return true;
}

describe('screens left behind on phones', () => {
  it('hides a tab left for another from screen readers, and shows it again on return', async () => {
    // Stored before rendering, so it is already there when the app starts and the map is expected
    // without a sign-in.
    await storage.setItem('token', 'tok');
    render(
      <NavigationContainer>
        <RootSwitch />
      </NavigationContainer>,
    );
    await screen.findByTestId('station-0');
    // Queries skip what is hidden from screen readers unless told otherwise.
    const all = { includeHiddenElements: true };
    // A function, so each check queries the tree as it is after the latest press.
    const station = () => screen.getByTestId('station-0', all);
    expect([reachable(station()), reachable(screen.getByTestId('tab-bar', all))]).toEqual([true, true]);

    fireEvent.press(screen.getByTestId('tab-1'));
    await act(flush);
    const search = () => screen.getByPlaceholderText('Tìm kiếm', all);
    expect([reachable(station()), reachable(search())]).toEqual([false, true]);

    fireEvent.press(screen.getByTestId('tab-0'));
    await act(flush);
    expect([reachable(station()), reachable(search())]).toEqual([true, false]);
  });
});
