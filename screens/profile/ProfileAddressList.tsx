// Not built yet.
export { Placeholder as ProfileAddressList } from '../../app/Placeholder';
