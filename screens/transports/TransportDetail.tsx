// Not built yet.
export { Placeholder as TransportDetail } from '../../app/Placeholder';
