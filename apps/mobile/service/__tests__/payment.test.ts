/*
 * Checks the payment page address and its checksum against MD5 digests worked out separately with
 * Node's crypto.
 */
import { createHash } from 'crypto';
import { config } from '../config';
import { payOrderAddress, payOrderChecksum } from '../payment';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('the payment page address', () => {
  // The call takes the level id 7 before the user id 42, but the checksum text starts with the
  // user id and ends with the level id, with no separators.
  it('joins the pieces unescaped, with the checksum of user id, key and level id', () => {
    const address = payOrderAddress(7, 42, 'abc-_123');
    expect(address).toBe(
      `${config.urlPay}id_level=7&checksum=${md5('42norvika-pay-17')}&access_token=abc-_123`,
    );
    expect(config.urlPay).toMatch(/\/norvika\/api\/Payment\/payOrder\?$/);
  });

  it('takes the checksum over the key and the level id while the user id is still empty', () => {
    expect(payOrderChecksum('', 7)).toBe(md5('norvika-pay-17'));
    expect(payOrderChecksum('', 7)).toMatch(/^[0-9a-f]{32}$/);
  });

  // A letter outside ASCII shows the encoding: Đ is two bytes in UTF-8. The third argument
  // replaces the default key.
  it('hashes the UTF-8 bytes of the text', () => {
    expect(payOrderChecksum('Đ', 1, 'khoá')).toBe(md5('Đkhoá1'));
  });
});
