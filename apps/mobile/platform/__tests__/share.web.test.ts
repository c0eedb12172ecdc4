/*
 * Runs the web `shareLink` against a replaced `navigator`. The share sheet comes first, the
 * clipboard is used where there is no sheet, and `failed` is the answer when copying is refused
 * too.
 */
import { shareLink } from '../share.web';

const LINK = {
  message: 'Ứng dụng học tiếng anh Norvika',
  url: 'https://play.google.com/store/apps/details?id=vn.norvika.app',
  dialogTitle: 'Share with',
  excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'],
};

/**
 * Without a `share` mock the key is absent altogether, as in a browser lacking the Web Share API.
 * The clipboard mock is returned so a test can check what was copied, or that nothing was.
 */
function browser(share?: jest.Mock, writeText = jest.fn(async () => undefined)) {
  Object.defineProperty(global, 'navigator', {
    configurable: true,
    value: { ...(share ? { share } : {}), clipboard: { writeText } },
  });
  return writeText;
}

const originalNavigator = global.navigator;
// `configurable: true` here and in `browser` lets the property be redefined after each test.
afterEach(() => Object.defineProperty(global, 'navigator', { configurable: true, value: originalNavigator }));

describe('sharing on the web', () => {
  it('uses the browser share sheet with the message and link where there is one', async () => {
    const share = jest.fn(async () => undefined);
    const copy = browser(share);
    expect(await shareLink(LINK)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Share with', text: LINK.message, url: LINK.url });
    expect(copy).not.toHaveBeenCalled();
  });

  it('counts a closed share sheet as done', async () => {
    const share = jest.fn(async () =>
      Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })),
    );
    // The comma runs `browser(share)` first, then awaits the promise from `shareLink`. Browsers
    // reject with `AbortError` when the reader dismisses the sheet.
    expect(await (browser(share), shareLink(LINK))).toBe('shared');
  });

  it('copies the message and link where the browser cannot share', async () => {
    const copy = browser();
    expect(await shareLink(LINK)).toBe('copied');
    expect(copy).toHaveBeenCalledWith(`${LINK.message} ${LINK.url}`);
  });

  it('answers failed when neither works', async () => {
    browser(
      undefined,
      jest.fn(async () => Promise.reject(new Error('denied'))),
    );
    expect(await shareLink(LINK)).toBe('failed');
  });
});
