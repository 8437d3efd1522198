// Not built yet.
export { Placeholder as ShipmentDetail } from '../../app/Placeholder';
