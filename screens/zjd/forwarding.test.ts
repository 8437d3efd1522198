/*
 * Follows the forwarding form from the bill's transports to an enabled save. Transports are
 * reduced to distinct receivers, a sole receiver may be preselected, and the provider falls back
 * to the bill's own. The last table checks when these inputs together allow saving.
 */
import { readBill } from '../../resources/bills';
import { readTransport } from '../../resources/transports';
import {
  canSaveForwarding,
  preselectedReceiver,
  providerToSend,
  receiverCandidates,
  type Candidate,
} from './forwarding';

/**
 * Only name and phone vary; the other three texts are fixed, so they alone decide whether two
 * receivers count as one.
 */
const receiver = (name: string, tel = '012345678') =>
  readTransport({
    receiver_name: name,
    receiver_tel: tel,
    receiver_province: 'Phnom Penh',
    receiver_city: 'Chamkar Mon',
    receiver_address: 'St 63',
  });

describe('receiver candidates', () => {
  test('are distinct by the five texts, in the order of their first transport', () => {
    // The third transport repeats the first one's five texts and is skipped; the fourth differs in
    // its phone alone and stays.
    const candidates = receiverCandidates([
      receiver('Dara'),
      receiver('Sok'),
      receiver('Dara'),
      receiver('Dara', '099'),
    ]);
    expect(candidates.map((c) => `${c.name} ${c.tel}`)).toEqual([
      'Dara 012345678',
      'Sok 012345678',
      'Dara 099',
    ]);
    expect(candidates[0]).toEqual({
      name: 'Dara',
      tel: '012345678',
      province: 'Phnom Penh',
      city: 'Chamkar Mon',
      address: 'St 63',
    });
  });

  test('receivers that differ only where their fields meet stay two', () => {
    // Joined without a mark, both pairs would read "Sok Dara012345678" and the second receiver
    // would vanish from the picker.
    const candidates = receiverCandidates([
      receiver('Sok Dara', '012345678'),
      receiver('Sok Dara0', '12345678'),
    ]);
    expect(candidates.map((c) => `${c.name}|${c.tel}`)).toEqual([
      'Sok Dara|012345678',
      'Sok Dara0|12345678',
    ]);
  });

  test('missing receiver fields count as empty texts', () => {
    // An absent name and a null one are both read as '', so the two transports share one key and
    // leave a single, empty candidate.
    expect(receiverCandidates([{}, { receiver_name: null }].map(readTransport))).toEqual([
      { name: '', tel: '', province: '', city: '', address: '' },
    ]);
  });

  test.each([
    ['a bill without receiver and one candidate', {}, 1, true],
    ['a bill with a null receiver', { receiver_name: null }, 1, true],
    ['a bill with an empty receiver', { receiver_name: '' }, 1, true],
    ['a bill that has a receiver', { receiver_name: 'Sok' }, 1, false],
    ['two candidates', {}, 2, false],
    ['no candidates', {}, 0, false],
  ])('%s: preselected %p', (_, zjd, count, preselected) => {
    const candidates = receiverCandidates([receiver('Dara'), receiver('Sok')].slice(0, count));
    // `toBe` compares identity: the result must be the very object from the candidates, not a
    // copy.
    expect(preselectedReceiver(readBill(zjd), candidates)).toBe(
      preselected ? candidates[0] : undefined,
    );
  });
});

// Only an empty choice falls back to the bill. The bill's '' and null are sent on as they are, and
// a missing provider is read as null.
test.each([
  ['TAXI', 'Kerry', 'TAXI'],
  ['', 'Kerry', 'Kerry'],
  ['', '', ''],
  ['', null, null],
  ['', undefined, null],
])('chosen %p over the bill’s %p sends %p', (chosen, billProvider, sent) => {
  expect(providerToSend(chosen, readBill({ provider: billProvider }).provider)).toBe(sent);
});

const dara: Candidate = {
  name: 'Dara',
  tel: '012345678',
  province: 'Phnom Penh',
  city: 'Chamkar Mon',
  address: 'St 63',
};

// Each row after the first spoils a single condition of the valid form. The city 'K' fails because
// every receiver field needs at least two characters.
test.each<[string, string | null, Candidate, boolean, boolean]>([
  ['a forwarder and a full receiver', 'Kerry', dara, false, true],
  ['no forwarder', '', dara, false, false],
  ['a null forwarder', null, dara, false, false],
  ['a one-letter city', 'TAXI', { ...dara, city: 'K' }, false, false],
  ['a save running', 'Kerry', dara, true, false],
])('%s: save enabled %p', (_, provider, receiver, loading, enabled) => {
  expect(canSaveForwarding({ provider, receiver, loading })).toBe(enabled);
});
