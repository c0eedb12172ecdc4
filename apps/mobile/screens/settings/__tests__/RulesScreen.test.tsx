/*
 * Renders the document viewer over a one-line screen and checks it against a faked service: the
 * address requested for a document name, the messages for an unknown name and a refusal, the
 * growing height and the opening of links. Tests call serve before showDocument, because the
 * viewer may send its request as soon as it shows. The service variable is shared, and afterEach
 * restores whatever serve last put there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';
import { fakeService, type FakeReply } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { frameEveryMillisecond } from '../../../test/frameClock';
import { renderScreen } from '../../../test/renderScreen';
import RulesScreen from '../RulesScreen';

function Below() {
  return <Text>settings</Text>;
}

const TERMS = '<h1>Điều khoản sử dụng</h1>';
const PRIVACY = '<h1>Chính sách quyền riêng tư</h1>';

let service: ReturnType<typeof fakeService>;
afterEach(() => service.restore());

/**
 * The policy reply is a function called at request time, so a test can change the answer between a
 * first load and a retry. An address other than the two documents gets a 404.
 */
function serve(policy: () => FakeReply = () => ({ body: TERMS })) {
  service = fakeService((request) => {
    if (request.url.endsWith('/post/policy')) return policy();
    if (request.url.endsWith('/post/introduce')) return { body: PRIVACY };
    return { status: 404, body: { status: 'error', message: 'unexpected' } };
  });
}

/**
 * Below lies under the viewer, so going back has a screen to land on. Flushing inside act lets the
 * faked reply arrive and render before the test looks.
 */
async function showDocument(params: Record<string, unknown>) {
  const navigation = renderScreen('Below', Below, undefined, { RulesScreen });
  act(() => navigation.navigate('RulesScreen', params));
  await act(flush);
  return navigation;
}

/**
 * findByProps throws unless exactly one element matches, so calling this also proves that the
 * document is on screen.
 */
const page = () => screen.getByTestId('document').findByProps({ fitContent: true });

describe('a document named by its address', () => {
  it.each([
    ['terms', 'Điều khoản', '/norvika/api/post/policy', TERMS],
    ['privacy', 'Quyền riêng tư', '/norvika/api/post/introduce', PRIVACY],
  ])('"%s" is fetched from the service and shown under its title', async (name, title, path, html) => {
    serve();
    await showDocument({ name });
    // Comparing the whole list of paths also proves that the service was asked just once.
    expect(service.seen.map((request) => new URL(request.url).pathname)).toEqual([path]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(page().props.html).toBe(html);
  });

  // "constructor" is inherited by plain objects, so a bare property lookup would find a value for
  // it. The third row checks that a title and HTML passed as parameters are not shown.
  it.each([
    ['an HTML page', { name: '<h1>Đăng nhập lại</h1>' }],
    ['a name of every record', { name: 'constructor' }],
    ['no name, with a title and HTML of its own', { title: 'Điều khoản', link: '<form>mật khẩu</form>' }],
  ])('shows only "not found" for %s, asking the service nothing', async (_case, params) => {
    serve();
    await showDocument(params);
    expect(service.seen).toEqual([]);
    expect(screen.getByText('Tài liệu')).toBeTruthy();
    expect(screen.getByText('Không tìm thấy tài liệu này.')).toBeTruthy();
    expect(screen.queryByTestId('document')).toBeNull();
    expect(screen.queryByText('Điều khoản')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    expect(screen.getByText('settings')).toBeTruthy();
  });

  it('says why when the service refuses, and shows the document once a retry brings it', async () => {
    let refuse = true;
    serve(() =>
      refuse
        ? {
            status: 404,
            body: { status: 'error', message: 'Tài liệu này hiện chưa có, vui lòng thử lại sau' },
          }
        : { body: TERMS },
    );
    await showDocument({ name: 'terms' });
    expect(screen.getByText('Tài liệu này hiện chưa có, vui lòng thử lại sau')).toBeTruthy();
    expect(screen.queryByTestId('document')).toBeNull();

    refuse = false;
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await act(flush);
    expect(page().props.html).toBe(TERMS);
  });
});

it('grows to the page height over 255 ms', async () => {
  frameEveryMillisecond();
  serve();
  await showDocument({ name: 'terms' });
  const frame = screen.getByTestId('document');
  // No native layout runs here, so the test reports the content height of 640 by hand.
  fireEvent(frame.children[0] as never, 'layout', { nativeEvent: { layout: { height: 640 } } });
  act(() => jest.advanceTimersByTime(120));
  const midway = StyleSheet.flatten(frame.props.style).height;
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(640);
  // 120 ms falls inside the 255 ms animation; 140 more make 260, just past its end.
  act(() => jest.advanceTimersByTime(140));
  expect(StyleSheet.flatten(frame.props.style).height).toBe(640);
});

it('opens a link of the document in the system browser', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  serve(() => ({ body: '<a href="https://norvika.vn">Norvika</a>' }));
  await showDocument({ name: 'terms' });
  // The handler is called directly, so this covers what the screen does with an address, not how a
  // tap on the HTML produces it.
  page().props.onOpenLink('https://norvika.vn/');
  expect(open).toHaveBeenCalledWith('https://norvika.vn/');
});
