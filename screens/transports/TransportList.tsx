// Not built yet.
export { Placeholder as TransportList } from '../../app/Placeholder';
