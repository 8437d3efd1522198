// Not built yet.
export { Placeholder as Register } from '../../app/Placeholder';
