// Not built yet.
export { Placeholder as SettlementOrders } from '../../app/Placeholder';
