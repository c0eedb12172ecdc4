/*
 * Opens the document screen on top of a plain one, the way the settings tab does, and checks both
 * branches: a page for text, and a message for an error record. `showDocument` does the
 * navigation, and `page` reaches the web view's props, through which the HTML and the link handler
 * are tested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';
import { frameEveryMillisecond } from '../../../test/frameClock';
import { renderScreen } from '../../../test/renderScreen';
import RulesScreen from '../RulesScreen';

/**
 * Gives `goBack` somewhere to return to; its text shows that the way back worked.
 */
function Below() {
  return <Text>settings</Text>;
}

function showDocument(params: Record<string, unknown>) {
  const navigation = renderScreen('Below', Below, undefined, { RulesScreen });
  act(() => navigation.navigate('RulesScreen', params));
  return navigation;
}

/**
 * `findByProps` throws unless exactly one element matches, so this also fails when the message is
 * shown instead of a page.
 */
const page = () => screen.getByTestId('document').findByProps({ fitContent: true });

it('shows the document under its title, growing to the page height over 255 ms', () => {
  frameEveryMillisecond();
  showDocument({ title: 'Điều khoản', link: '<h1>Điều khoản sử dụng</h1>' });
  expect(screen.getByText('Điều khoản')).toBeTruthy();
  expect(page().props.html).toBe('<h1>Điều khoản sử dụng</h1>');

  const frame = screen.getByTestId('document');
  // The test renderer does no real layout, so the page's height of 640 is reported by hand.
  fireEvent(frame.children[0] as never, 'layout', { nativeEvent: { layout: { height: 640 } } });
  // At 120 ms of 255 the height must lie strictly between 0 and 640. Another 140 ms makes 260,
  // just past the end, where it must be exactly 640.
  act(() => jest.advanceTimersByTime(120));
  const midway = StyleSheet.flatten(frame.props.style).height;
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(640);
  act(() => jest.advanceTimersByTime(140));
  expect(StyleSheet.flatten(frame.props.style).height).toBe(640);
});

it('shows an empty page for an empty document', () => {
  showDocument({ title: 'Quyền riêng tư', link: '' });
  expect(page().props.html).toBe('');
});

it('opens a link of the document in the system browser', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  showDocument({ title: 'Điều khoản', link: '<a href="https://norvika.vn">Norvika</a>' });
  // Calls the handler directly, as the web view would on a pressed link.
  page().props.onOpenLink('https://norvika.vn/');
  expect(open).toHaveBeenCalledWith('https://norvika.vn/');
});

it('says so, with a way back, when the document could not be fetched', () => {
  // A failed request hands over an object, and any non-text value leads to the message.
  showDocument({ title: 'Điều khoản', link: { message: 'Không có kết nối mạng, vui lòng kiểm tra lại' } });
  expect(
    screen.getByText('Chưa tải được tài liệu này. Hãy kiểm tra kết nối mạng rồi mở lại sau.'),
  ).toBeTruthy();
  // No part of the error record may be printed on the screen.
  expect(screen.queryByText(/message/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
  expect(screen.getByText('settings')).toBeTruthy();
});
