// The history row's lines, shared by the phone's row and the web list: the
// date line read by the row's own quick path must be the list date the app
// writes everywhere else, for every text, in every time zone.
import { listDate } from '../../I18n/format';
import type { HistoryEntry } from '../../Services/types';
import { rowDate, rowLines } from './HistoryRowLines';

const ZONES = ['UTC', 'Asia/Amman', 'America/St_Johns', 'Asia/Kathmandu', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

const TEXTS = [
  '2018-03-05T15:07:00',
  '2018-12-31T23:30:00',
  '2018-12-01T08:05:00Z',
  '2018-12-01T08:05:00z',
  '2026-03-04T10:20:00.5Z',
  '2026-03-04T10:20:00.123456',
  '2026-03-04T10:20:00.999Z',
  '2026-03-04T10:20:00.Z',
  '2026-03-04T10:20:00,250Z',
  '2024-02-29T00:00:00',
  '2023-02-29T00:00:00',
  '2000-02-29T12:00:00Z',
  '1900-02-29T12:00:00Z',
  '2026-04-31T10:00:00',
  '2026-13-01T10:00:00',
  '2026-00-10T10:00:00',
  '2026-01-00T10:00:00',
  '2026-01-10T24:00:00',
  '2026-01-10T23:60:00',
  '2026-01-10T23:59:60',
  '2026-01-10T23:59:59+02:00',
  '2026-01-10T23:59:59-0530',
  '2026-01-10T23:59:59 Z',
  '2026-01-10 23:59:59',
  ' 2026-01-10T23:59:59 ',
  '2026-01-10T23:59',
  '2026-01-10',
  '0099-12-31T23:59:59Z',
  '0100-01-01T00:00:00Z',
  '0999-12-31T23:59:59Z',
  '9999-12-31T23:59:59Z',
  '2026-01-1xT10:00:00',
  '2026-01-10T10:00:00Zx',
  '2026-01-10T10:00:00.',
  '',
  'not a date',
];

describe('the date line of a history row', () => {
  const zone = process.env.TZ;
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(ZONES)('is the list date of every text in %s', (tz) => {
    process.env.TZ = tz;
    const seen = TEXTS.map((text) => [text, rowDate(text)]);
    expect(seen).toEqual(TEXTS.map((text) => [text, listDate(text)]));
    // A year of the service's own form, an hour and a few seconds apart.
    for (let t = Date.UTC(2025, 0, 1); t < Date.UTC(2026, 0, 2); t += 3_600_000 * 7 + 13_000) {
      const text = new Date(t).toISOString().replace(/\.000Z$/, t % 2 ? 'Z' : '');
      expect([text, rowDate(text)]).toEqual([text, listDate(text)]);
    }
  });

  it('gives the three lines, a missing value written as nothing', () => {
    process.env.TZ = 'UTC';
    const entry = {
      recipientSerialNumber: 'BC-5000001',
      totalPrice: 150,
      currency: 'PTS',
      totalPrice_Paid: 40.5,
      currency_PaidIn: 'USD',
      createdDate: '2026-03-04T10:20:00Z',
    } as unknown as HistoryEntry;
    expect(rowLines(entry)).toEqual(['BC-5000001', '150 PTS -> 40.5 USD', '04-Mar-2026 10:20']);
    expect(rowLines({ ...entry, recipientSerialNumber: null, totalPrice_Paid: undefined, createdDate: 12 } as unknown as HistoryEntry)).toEqual([
      '',
      '150 PTS ->  USD',
      '',
    ]);
  });
});
