// Not built yet.
export { Placeholder as ProfileProfile } from '../../app/Placeholder';
