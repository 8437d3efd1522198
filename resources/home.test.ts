/*
 * Checks readHomePage on the example page with one part changed at a time. A wrong user or list
 * makes the whole page throw, while odd entries inside a list, or odd fields inside a record, are
 * dropped or read as text.
 */
import { homepage } from '../test/answerExamples';
import { checkReadersOfEveryShape } from '../test/readerProperty';
import { readHomePage } from './home';
import { readShipment } from './shipments';

/**
 * typeof calls null and lists "object" too, so both are ruled out by hand.
 */
const notObject = (answer: unknown) =>
  typeof answer !== 'object' || answer === null || Array.isArray(answer);
const notList = (answer: unknown) => !Array.isArray(answer);

// Each part of the page bent on its own: a page missing a part does not read at all.
checkReadersOfEveryShape({
  'home page banners': {
    read: (banners) => readHomePage({ ...homepage, banners }).banners,
    example: homepage.banners,
    unusable: notList,
  },
  'home page services': {
    read: (intros) => readHomePage({ ...homepage, service_intros: intros }).service_intros,
    example: homepage.service_intros,
    unusable: notList,
  },
  'home page user': {
    read: (user) => readHomePage({ ...homepage, user }).user,
    example: homepage.user,
    unusable: notObject,
  },
});

// A part set to undefined after the spread overrides the example's, which is how a missing part is
// made.
test.each([
  ['a list', [homepage]],
  ['no user', { ...homepage, user: undefined }],
  ['a user as text', { ...homepage, user: 'Dara' }],
  ['no banners', { ...homepage, banners: undefined }],
  ['services as text', { ...homepage, service_intros: 'none' }],
  ['no shipments', { ...homepage, shipments: undefined }],
  ['transports as a record', { ...homepage, transports: {} }],
])('a home page with %s is broken', (_, answer) => {
  expect(() => readHomePage(answer)).toThrow(TypeError);
});

test('entries that are not records are dropped, the records read as the lists read them', () => {
  const page = readHomePage({
    ...homepage,
    shipments: [null, homepage.shipments[0], 'VE1'],
    banners: [7, { id: '', image_url: 5 }],
  });
  expect(page.shipments).toEqual([readShipment(homepage.shipments[0])]);
  // The 7 is dropped; in the record an empty id becomes undefined, the number 5 the text "5", and
  // the absent target_url "".
  expect(page.banners).toEqual([{ id: undefined, image_url: '5', target_url: '' }]);
});

test.each([
  [true, true],
  ['1', true],
  [1, true],
  [false, false],
  [0, false],
  [undefined, false],
  [null, false],
])('hasAddress %p reads as %p', (hasAddress, expected) => {
  // An answer without the flag counts as no address saved yet.
  expect(readHomePage({ ...homepage, hasAddress }).hasAddress).toBe(expected);
});
