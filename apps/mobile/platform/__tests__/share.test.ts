/*
 * Checks what `shareLink` hands to React Native's `Share.share`, which is spied on so no sheet
 * opens, and the word it answers with. On iOS the link travels in its own `url` field; on Android
 * it is joined to the message after a space.
 */
import { Platform, Share } from 'react-native';
import { shareLink } from '../share';

const LINK = {
  message: 'Ứng dụng học tiếng anh Norvika',
  url: 'https://play.google.com/store/apps/details?id=vn.norvika.app',
  dialogTitle: 'Share with',
  excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'],
};

it.each([
  ['ios', { message: LINK.message, url: LINK.url }],
  ['android', { message: `${LINK.message} ${LINK.url}`, title: 'Share with' }],
] as const)('shares on %s the message and the link, Twitter left out', async (os, content) => {
  jest.replaceProperty(Platform, 'OS', os);
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  expect(await shareLink(LINK)).toBe('shared');
  expect(share).toHaveBeenCalledWith(content, {
    dialogTitle: 'Share with',
    subject: 'Share with',
    excludedActivityTypes: LINK.excludedActivityTypes,
  });
});

it('answers failed when the sheet cannot open', async () => {
  // A rejected `share` must become an answer, not an exception for the caller.
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  expect(await shareLink(LINK)).toBe('failed');
});
