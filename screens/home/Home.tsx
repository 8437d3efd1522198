// Not built yet.
export { Placeholder as Home } from '../../app/Placeholder';
