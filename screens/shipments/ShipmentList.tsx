// Not built yet.
export { Placeholder as ShipmentList } from '../../app/Placeholder';
