// Not built yet.
export { Placeholder as TransportCreate } from '../../app/Placeholder';
