/*
 * Runs the settings screen against a fake service and mocked device modules, checking what it
 * shows, sends and stores. A test fixes the service's answers first, through `serve` or
 * `fakeService`, then mounts with `showSettings`, because the account is asked for on opening.
 * Picture tests next queue one picker result and press through `editPicture`, after which the
 * requests kept in `service.seen` and the current circle are compared. The hooks renew the mocks
 * and the decoded size around each test, while `service` has to be assigned by the test itself.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';
import { storage } from '../../../platform/storage';
import { showToast } from '../../../platform/toast';
import { config } from '../../../service/config';
import { fakeService, type FakeReply, type SeenRequest } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { renderScreen } from '../../../test/renderScreen';
import avatarUser from '../../../src/assets/img/profile/avatarUser.png';
import ProfileSettings from '../ProfileSettings';

// Jest hoists this above the imports, so the screen and this test share the same mock functions.
// Permission is answered as granted, so code that asks before opening the camera is let through.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
}));
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;

/** A picture of `size` as the device decodes it; null for a file that is no picture. */
let mockDecoded: { width: number; height: number } | null;
/**
 * The `mock` prefix, here and on `mockDecoded`, is what lets a hoisted `jest.mock` factory refer
 * to an outer variable. Both are read only when `manipulateAsync` runs, by which time they are
 * set.
 */
const mockResized = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  // Stands in for the image library without touching pixels: the first resize action is recorded,
  // and other actions have no effect.
  manipulateAsync: async (_uri: string, actions: Array<{ resize?: unknown }>) => {
    // Thrown inside an async function, so the caller sees a rejected promise.
    if (!mockDecoded) throw new Error('not an image');
    const resize = actions.find((action) => action.resize)?.resize;
    if (resize) mockResized(resize);
    // The size returned is the decoded one even after a resize; the file name alone tells the
    // tests which way was taken, `scaled.jpg` with a resize and `saved.jpg` without.
    return { ...mockDecoded, uri: resize ? 'file:///cache/scaled.jpg' : 'file:///cache/saved.jpg' };
  },
}));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
const toast = jest.mocked(showToast);

/**
 * Takes the place of the `AuthLoading` screen and prints the route name, so the sign-out test can
 * see where navigation ended.
 */
function Opened() {
  return <Text>{`opened ${useRoute().name}`}</Text>;
}
/**
 * Lies under the settings screen so that `goBack` has somewhere to land.
 */
function Below() {
  return <Text>below</Text>;
}

/**
 * The empty `name` forces the fall back to `full_name`, and `avatar` is a bare file name that the
 * expectations join to `config.imageAvatarUrl`.
 */
const ACCOUNT = {
  user_id: 3,
  name: '',
  full_name: 'Trần Thị Lan',
  email: 'lan@example.vn',
  phone: '0987654321',
  avatar: 'old.jpg',
};

let service: ReturnType<typeof fakeService>;
let log: jest.SpyInstance;
// `mockReset` also drops results queued with the `Once` calls, so one left unused cannot reach the
// next test. The default picture, 800 by 600, is under 1024 on both sides and therefore goes out
// unscaled.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  launch.mockReset();
  camera.mockReset();
  mockResized.mockReset();
  toast.mockReset();
  mockDecoded = { width: 800, height: 600 };
});
// Relies on each test having assigned `service`; a test that replaces it midway must restore the
// earlier one itself.
afterEach(() => service.restore());

const isUpload = (request: SeenRequest) => request.url.endsWith('/upload/update_avatar');

/**
 * `upload` is called when the upload request arrives, so a test may hand back a promise it settles
 * later. Any request that is neither an upload nor a sign-out gets the account.
 */
function serve(upload: () => FakeReply | Promise<FakeReply> = () => ({ body: { status: 'success' } })) {
  service = fakeService((request) => {
    if (isUpload(request)) return upload();
    if (request.url.endsWith('/auth/logout')) return { body: { status: 'success' } };
    return { body: { status: 'success', data: ACCOUNT } };
  });
}

/** The settings screen pushed over another, as the profile tab pushes it. */
async function showSettings() {
  // Starts on `Below` and pushes the settings, giving a real stack to go back through. The awaited
  // flush then lets the account reply settle before the test looks at the screen.
  const navigation = renderScreen('Below', Below, undefined, { ProfileSettings, AuthLoading: Opened });
  act(() => navigation.navigate('ProfileSettings'));
  await act(flush);
  return navigation;
}

/**
 * A function, not a value, so every call reads the picture as it is now. It throws when the circle
 * is absent, which is why the failed-request test queries by id instead.
 */
const circle = () => screen.getByTestId('settings-avatar').props.source;
/**
 * Queue the picker's result before calling this: the second press opens the picker, and the flush
 * then carries the work through to the upload.
 */
const editPicture = async (choice = 'Chọn từ thư viện') => {
  fireEvent.press(screen.getByRole('button', { name: 'Chỉnh sửa ảnh' }));
  fireEvent.press(screen.getByRole('button', { name: choice }));
  await act(flush);
};

describe('the account', () => {
  it('shows full_name for an empty name, e-mail, phone and eight bullets, with the service picture', async () => {
    serve();
    await showSettings();
    for (const text of [
      'Chi tiết hồ sơ',
      'Trần Thị Lan',
      'lan@example.vn',
      '0987654321',
      'Mật khẩu ',
      '••••••••',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(circle()).toEqual({ uri: `${config.imageAvatarUrl}old.jpg` });
  });

  it('shows the fixed picture for an account without one, and nothing when the request fails', async () => {
    service = fakeService(() => ({ body: { status: 'success', data: { ...ACCOUNT, avatar: null } } }));
    await showSettings();
    expect(circle()).toEqual(avatarUser);
    // `afterEach` restores only the last service assigned, so the first is put back here before
    // the second replaces it.
    service.restore();

    service = fakeService(() => 'offline');
    const navigation = await showSettings();
    expect(screen.queryByTestId('settings-avatar')).toBeNull();
    expect(screen.queryByText('lan@example.vn')).toBeNull();
    act(() => navigation.goBack());
  });
});

describe('a new picture', () => {
  // The outcomes are functions, so the rejected promise comes into being only once the picker is
  // called and does not count as unhandled beforehand.
  it.each([
    ['cancelled', async () => ({ canceled: true, assets: null })],
    ['failing', async () => Promise.reject(new Error('no access'))],
  ])('leaves the circle and the service alone when the picker is %s', async (_case, outcome) => {
    serve();
    await showSettings();
    launch.mockImplementationOnce(outcome);
    await editPicture();
    expect(circle()).toEqual({ uri: `${config.imageAvatarUrl}old.jpg` });
    expect(service.seen.filter(isUpload)).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('avatar picker', expect.objectContaining({ type: expect.any(String) }));
  });

  it('is shown at once and sent as the one part "files" with the picker settings', async () => {
    serve();
    await showSettings();
    // The picked file and the one the manipulator returns have different names, so the checks
    // below show that the re-saved picture is both displayed and sent.
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/picked.jpg' }] });
    await editPicture();
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.85 }));
    expect(circle()).toEqual({ uri: 'file:///cache/saved.jpg' });
    const [upload] = service.seen.filter(isUpload);
    const parts = (upload!.data as { getParts(): Array<Record<string, unknown>> }).getParts();
    expect(parts).toEqual([
      expect.objectContaining({ fieldName: 'files', uri: 'file:///cache/saved.jpg', type: 'image/jpeg' }),
    ]);
  });

  it('goes back to the old picture with the service’s message when the upload is refused, even after a late account reply', async () => {
    let answerAccount: (reply: FakeReply) => void = () => undefined;
    // Requests other than the upload stay pending until `answerAccount` is called, so the screen
    // is first mounted without an account.
    service = fakeService((request) =>
      isUpload(request)
        ? { status: 413, body: { status: 'error', message: 'Ảnh quá lớn' } }
        : new Promise<FakeReply>((resolve) => (answerAccount = resolve)),
    );
    await showSettings();
    answerAccount({ body: { status: 'success', data: ACCOUNT } });
    await act(flush);
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/picked.jpg' }] });
    await editPicture();
    // The e-mail proves that the late account reply was taken in, so the old picture below comes
    // from that record.
    expect(screen.getByText('lan@example.vn')).toBeTruthy();
    expect(circle()).toEqual({ uri: `${config.imageAvatarUrl}old.jpg` });
    expect(toast).toHaveBeenCalledWith('Ảnh quá lớn');
  });

  // The resize names the longer side only: 6000 by 4000 asks for `width: 1024`, and 3000 by 5000
  // for `height: 1024`. At 640 by 480 neither side passes 1024, so no resize is asked for. A null
  // size makes the manipulator throw, and the picked file itself is sent.
  it.each<[string, { width: number; height: number } | null, unknown, string]>([
    ['a wide photo is cut to 1024 px across', { width: 6000, height: 4000 }, { width: 1024 }, 'scaled'],
    ['a tall photo is cut to 1024 px high', { width: 3000, height: 5000 }, { height: 1024 }, 'scaled'],
    ['a small picture keeps its size', { width: 640, height: 480 }, undefined, 'saved'],
    ['a file that is no picture goes as it is', null, undefined, 'picked'],
  ])('%s before it is sent', async (_case, size, resize, sent) => {
    mockDecoded = size;
    serve();
    await showSettings();
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/picked.jpg' }] });
    await editPicture();
    // Comparing the whole list of calls also fails on a second resize, or on one that was not
    // wanted.
    expect(mockResized.mock.calls).toEqual(resize ? [[resize]] : []);
    const [upload] = service.seen.filter(isUpload);
    const parts = (upload!.data as { getParts(): Array<Record<string, unknown>> }).getParts();
    expect(parts[0]).toMatchObject({ uri: `file:///cache/${sent}.jpg` });
  });

  it('offers the camera beside the library', async () => {
    serve();
    await showSettings();
    camera.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/photo.jpg' }] });
    await editPicture('Chụp ảnh');
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.85 }));
    expect(launch).not.toHaveBeenCalled();
    expect(service.seen.filter(isUpload)).toHaveLength(1);
  });

  // The upload is held open by `finish`, so the screen is left while the request is still pending.
  it('is still uploaded when the learner leaves before the upload ends', async () => {
    let finish: (reply: FakeReply) => void = () => undefined;
    serve(() => new Promise<FakeReply>((resolve) => (finish = resolve)));
    const navigation = await showSettings();
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/picked.jpg' }] });
    await editPicture();
    act(() => navigation.goBack());
    await act(flush);
    expect(screen.getByText('below')).toBeTruthy();
    finish({ body: { status: 'success', data: { avatar: 'new.jpg' } } });
    await act(flush);
    expect(service.seen.filter(isUpload)).toHaveLength(1);
    // Written after the screen was left, this entry shows that the reply was still handled.
    expect(log).toHaveBeenCalledWith('avatar upload', expect.objectContaining({ ok: true }));
  });
});

it('signs out: ends the session with the stored token, removes both keys in one operation, then switches', async () => {
  serve();
  await storage.setItem('token', 'tok-1');
  await storage.setItem('timeExpire', '4102444800000');
  await storage.setItem('timeNote', '7:30 AM');
  // A spy without an implementation calls through, so the keys really are removed and can be read
  // back below.
  const remove = jest.spyOn(storage, 'multiRemove');
  await showSettings();
  fireEvent.press(screen.getByRole('button', { name: 'Đăng xuất' }));
  await act(flush);
  // One call holding all three keys: separate removals would make a longer list and fail.
  expect(remove.mock.calls).toEqual([[['token', 'timeExpire', 'lastReplies']]]);
  const [logout] = service.seen.filter((request) => request.url.endsWith('/auth/logout'));
  // The token on the request shows that it was read before the removal took it away.
  expect(logout!.headers['x-ap']).toBe('tok-1');
  // `timeNote`, the reminder time, has to outlive the session.
  expect(
    await Promise.all(['token', 'timeExpire', 'timeNote'].map((key) => storage.getItem(key as 'token'))),
  ).toEqual([null, null, '7:30 AM']);
  expect(screen.getByText('opened AuthLoading')).toBeTruthy();
});
