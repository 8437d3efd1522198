// Not built yet.
export { Placeholder as ProfileOverview } from '../../app/Placeholder';
