// The digest the start-up re-pull compares instead of sending every record's stamps again: a table's
// records in ranges of record ids (ordered by their UTF-8 bytes), each range summed up as the MD5 of
// its records' "id␟device␟time" texts in id order, joined by ␞. The backend and the device build the
// texts in SQL alike; both must change together.
import { md5Hex } from './md5';

/** Between a record's id, device and time. */
export const STAMP_FIELD = '\u001f';
/** Between records (char(30) in SQL). */
export const STAMP_ROW = '\u001e';
/** Records per range the backend cuts: a range that differs costs this many records in full. */
export const DIGEST_RANGE_SIZE = 64;
/** Hex digits of a range's digest that go on the wire (64 bits). */
export const DIGEST_HEX = 16;

/** SQL text of one record's stamps from three text expressions. */
export const stampTextSql = (id: string, device: string, time: string): string =>
  `${id} || '${STAMP_FIELD}' || ${device} || '${STAMP_FIELD}' || ${time}`;

/** The digest of a range from its joined stamp texts (as the backend's md5 gives it, cut). */
export const rangeDigest = (joined: string): string => md5Hex(joined).slice(0, DIGEST_HEX);
