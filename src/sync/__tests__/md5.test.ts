// The devices' MD5 must equal the backend's (node:crypto here, PostgreSQL's md5() there) byte for byte.
import crypto from 'node:crypto';

import { md5Hex } from '../md5';

test.each([
  ['empty', ''],
  ['one block less the length', 'x'.repeat(55)],
  ['the length spills into a second block', 'x'.repeat(56)],
  ['exactly one block', 'x'.repeat(64)],
  ['Chinese, three bytes a character', '货品1\u001fdev\u001e'.repeat(300)],
  ['outside the BMP, four bytes', '😀'.repeat(1000)],
])('%s', (_name, text) => {
  expect(md5Hex(text)).toBe(crypto.createHash('md5').update(text, 'utf8').digest('hex'));
});
