/*
 * Pins the row order and the RSSI bands that the printer list shows.
 */
import { signalLevel, signalText, sortPrinterRows } from '../deviceSettingsRules';

// u has the strongest signal, -40, yet ends last because it is unnamed; b and c tie at -60 and
// keep their order.
test('named devices come first, then by signal, ties in scan order', () => {
  const rows = sortPrinterRows([
    { id: 'u', name: '未命名 BLE (ABCD1234)', rssi: -40 },
    { id: 'a', name: 'DL-58', rssi: -80 },
    { id: 'b', name: 'XP-58', rssi: -60 },
    { id: 'c', name: 'GP-58', rssi: -60 },
  ]);
  expect(rows.map((r) => r.id)).toEqual(['b', 'c', 'a', 'u']);
});

// The edges -50 and -70 belong to the stronger band.
test.each([
  [-40, 'strong', '信号强 (-40 dBm)'],
  [-50, 'strong', '信号强 (-50 dBm)'],
  [-70, 'medium', '信号中 (-70 dBm)'],
  [-71, 'weak', '信号弱 (-71 dBm)'],
])('RSSI %p is %p', (rssi, level, text) => {
  expect(signalLevel(rssi)).toBe(level);
  expect(signalText(rssi)).toBe(text);
});
