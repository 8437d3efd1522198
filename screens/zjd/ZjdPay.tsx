// Not built yet.
export { Placeholder as ZjdPay } from '../../app/Placeholder';
