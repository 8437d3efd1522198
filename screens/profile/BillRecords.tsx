// Not built yet.
export { Placeholder as BillRecords } from '../../app/Placeholder';
