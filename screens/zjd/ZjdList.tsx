// Not built yet.
export { Placeholder as ZjdList } from '../../app/Placeholder';
