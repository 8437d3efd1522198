// Not built yet.
export { Placeholder as WaitingForTransferListScreen } from '../../app/Placeholder';
