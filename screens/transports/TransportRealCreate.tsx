// Not built yet.
export { Placeholder as TransportRealCreate } from '../../app/Placeholder';
