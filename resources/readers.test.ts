import { address, profile, shipment, tracking } from '../test/answerExamples';
import { checkReadersOfEveryShape } from '../test/readerProperty';
import { readAddress } from './addresses';
import { readRows } from './pages';
import { readProfile } from './profile';
import { readShipment, readShipmentTracking } from './shipments';

const notObject = (answer: unknown) =>
  typeof answer !== 'object' || answer === null || Array.isArray(answer);

checkReadersOfEveryShape({
  shipments: {
    read: (answer) => readRows(answer, readShipment),
    example: [shipment],
    unusable: (answer) => !Array.isArray(answer),
  },
  'a shipment handed on': { read: readShipment, example: shipment },
  'shipment tracking': { read: readShipmentTracking, example: tracking, unusable: notObject },
  addresses: {
    read: (answer) => readRows(answer, readAddress),
    example: [address],
    unusable: (answer) => !Array.isArray(answer),
  },
  profile: { read: readProfile, example: profile, unusable: notObject },
});
