// Not built yet.
export { Placeholder as Scan } from '../../app/Placeholder';
