// Not built yet.
export { Placeholder as Login } from '../../app/Placeholder';
