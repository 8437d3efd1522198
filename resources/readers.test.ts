/*
 * Runs the readers of shipments, tracking, addresses and the profile through a shared check of
 * many answer shapes, each from an example answer. The table after it pins what shipment tracking
 * makes of its number and status.
 */
import { address, profile, shipment, shipmentTracking, tracking } from '../test/answerExamples';
import { checkReadersOfEveryShape } from '../test/readerProperty';
import { readAddress } from './addresses';
import { readRows } from './pages';
import { readProfile } from './profile';
import { readShipment, readShipmentTracking } from './shipments';

/**
 * An array is also `typeof` 'object', so it has to be ruled out by name.
 */
const notObject = (answer: unknown) =>
  typeof answer !== 'object' || answer === null || Array.isArray(answer);

checkReadersOfEveryShape({
  shipments: {
    // Only an answer that is no array makes `readRows` throw; odd entries inside one are dropped,
    // so `unusable` asks about the array alone.
    read: (answer) => readRows(answer, readShipment),
    example: [shipment],
    unusable: (answer) => !Array.isArray(answer),
  },
  'a shipment handed on': { read: readShipment, example: shipment },
  'shipment tracking': { read: readShipmentTracking, example: tracking, unusable: notObject },
  'shipment tracking with its status': {
    read: readShipmentTracking,
    example: shipmentTracking,
    unusable: notObject,
  },
  addresses: {
    read: (answer) => readRows(answer, readAddress),
    example: [address],
    unusable: (answer) => !Array.isArray(answer),
  },
  profile: { read: readProfile, example: profile, unusable: notObject },
});

// A null status stays null, while a missing one or the text '20' reads as undefined.
test.each([
  ['phases only', tracking, undefined, undefined],
  ['its number and status', shipmentTracking, 'VE10000003', 20],
  ['a shipment without a status yet', { ...tracking, no: 'VE1', last_status: null }, 'VE1', null],
  ['a status as text', { ...tracking, last_status: '20' }, undefined, undefined],
])(
  'a shipment tracking answer with %s reads its phases and that status',
  (_case, answer, no, status) => {
    const read = readShipmentTracking(answer);
    expect([read.no, read.last_status]).toEqual([no, status]);
    expect(read.first).toEqual([{ time: '2026-12-02 10:00:00', status: 'Picked up' }]);
  },
);
