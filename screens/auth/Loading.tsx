// Not built yet.
export { Placeholder as Loading } from '../../app/Placeholder';
