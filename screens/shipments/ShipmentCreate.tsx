// Not built yet.
export { Placeholder as ShipmentCreate } from '../../app/Placeholder';
