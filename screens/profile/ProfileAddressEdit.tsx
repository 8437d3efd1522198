// Not built yet.
export { Placeholder as ProfileAddressEdit } from '../../app/Placeholder';
