// Not built yet.
export { Placeholder as ZjdDetail } from '../../app/Placeholder';
