// Not built yet.
export { Placeholder as ZjdModify } from '../../app/Placeholder';
