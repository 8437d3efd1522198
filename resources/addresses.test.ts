/*
 * Checks listAddressesOf and defaultSender against a fake server: which query goes out, and which
 * rows are left of the answer. The book mixes own addresses, receivers and a stray text, so a
 * filter that was merely sent, and not applied again to the rows, would show up as extra ids.
 */
import { server } from '../test/fakeServer';
import { type AddressKind, defaultSender, listAddressesOf } from './addresses';

const entry = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Own ${id}`,
  tel: '012',
  province: 'Kep',
  city: 'Kep',
  address: `No ${id}`,
  is_default: false,
  type: '',
  ...fields,
});

// As a server that knows neither filter answers: the whole book.
const book = [
  entry(1, { is_default: 1 }),
  entry(2, { name: 'Sok Dara', type: 'receiver' }),
  'junk',
  entry(3),
  entry(4, { name: 'CHAN', type: 'receiver' }),
];

test.each<[AddressKind, string, string[][], number[]]>([
  ['own', '', [], [1, 3]],
  ['receiver', '', [], [2, 4]],
  ['receiver', ' chan ', [['q', 'chan']], [4]],
  ['own', 'no 3', [['q', 'no 3']], [3]],
])(
  'the %s addresses holding "%s" are asked for, and only they are kept',
  async (kind, search, q, ids) => {
    server.on('GET', '/addresses', book);
    const page = await listAddressesOf(kind, search, { limit: 20 });
    // Pairs are compared in order: kind, the trimmed search, then the page's limit. " chan " goes
    // out as "chan" and still finds "CHAN", since both sides are lowered.
    expect(server.requests[0].query).toEqual([['kind', kind], ...q, ['limit', '20']]);
    expect(page.rows.map((row) => row.id)).toEqual(ids);
  },
);

test.each([
  ['the first own address, the default', [entry(1, { is_default: true })], 'Own 1'],
  ['none without a default', [entry(1)], undefined],
  ['none without own addresses', [], undefined],
])('the default sender is %s', async (_case, answer, name) => {
  server.on('GET', '/addresses', answer);
  // An own address without the default flag is not taken in its place.
  expect((await defaultSender())?.name).toBe(name);
  expect(server.requests.map((request) => request.query)).toEqual([
    [
      ['kind', 'own'],
      ['limit', '1'],
    ],
  ]);
});
