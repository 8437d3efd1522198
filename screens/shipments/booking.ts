import type { AddressFields } from '../../resources/addresses';
import type { NewShipment } from '../../resources/shipments';
import { Paysides, type PaysideCode } from '../../shared/shipping';

/** The booking form: what "ORDER" sends, under the screen's own names. */
export type BookingForm = {
  readonly senderName: string;
  readonly senderTel: string;
  readonly senderProvince: string;
  readonly senderCity: string;
  readonly senderAddress: string;
  readonly receiverName: string;
  readonly receiverTel: string;
  readonly receiverProvince: string;
  readonly receiverCity: string;
  readonly receiverAddress: string;
  readonly cargo: string;
  readonly remark: string;
  readonly isCod: boolean;
  readonly codAmount: string;
  readonly codCurrency: 'USD';
  readonly paySide: PaysideCode;
  readonly settlementAccount: string;
};

export const initialForm: BookingForm = {
  senderName: '',
  senderTel: '',
  senderProvince: '',
  senderCity: '',
  senderAddress: '',
  receiverName: '',
  receiverTel: '',
  receiverProvince: '',
  receiverCity: '',
  receiverAddress: '',
  cargo: '',
  remark: '',
  isCod: false,
  codAmount: '',
  codCurrency: 'USD',
  paySide: Paysides.shipper.code,
  settlementAccount: '',
};

/** The five texts of an address, as the address book names them. */
export type AddressTexts = AddressFields;

export const addressTexts = (entry: AddressFields): AddressTexts => ({
  name: entry.name,
  tel: entry.tel,
  province: entry.province,
  city: entry.city,
  address: entry.address,
});

export const asSender = (a: AddressTexts) => ({
  senderName: a.name,
  senderTel: a.tel,
  senderProvince: a.province,
  senderCity: a.city,
  senderAddress: a.address,
});

export const asReceiver = (a: AddressTexts) => ({
  receiverName: a.name,
  receiverTel: a.tel,
  receiverProvince: a.province,
  receiverCity: a.city,
  receiverAddress: a.address,
});

export const receiverOf = (form: BookingForm): AddressTexts => ({
  name: form.receiverName,
  tel: form.receiverTel,
  province: form.receiverProvince,
  city: form.receiverCity,
  address: form.receiverAddress,
});

const orderTexts = [
  'senderName',
  'senderTel',
  'senderProvince',
  'senderCity',
  'senderAddress',
  'receiverName',
  'receiverTel',
  'receiverProvince',
  'receiverCity',
  'receiverAddress',
  'cargo',
] as const;

/** Eleven texts of two characters or more, nothing running, and a receiver phone with a digit or "+". */
export function shouldOrderButtonEnabled(form: BookingForm, loading: boolean): boolean {
  return (
    orderTexts.every((key) => form[key].length > 1) && !loading && /[0-9+]/.test(form.receiverTel)
  );
}

/** The receiver sheet's "OK" only asks that each of the five texts is there. */
export function shouldReceiverOkButtonEnabled(form: BookingForm): boolean {
  return Object.values(receiverOf(form)).every((text) => text !== '');
}

export function shouldCodOkButtonEnabled(form: BookingForm): boolean {
  return !form.isCod || (form.codAmount !== '' && form.settlementAccount.length > 1);
}

/** What the amount input takes: nothing, or digits with at most two decimals after a point. */
export function isCodAmountText(text: string): boolean {
  return /^(\d+(\.\d{0,2})?)?$/.test(text);
}

/** Closing the cash-on-delivery sheet: without an amount or an account there is none. */
export function closedCod(form: BookingForm): Pick<BookingForm, 'isCod' | 'codAmount'> {
  const isCod = form.isCod && form.codAmount !== '' && form.settlementAccount !== '';
  return { isCod, codAmount: isCod ? form.codAmount : '' };
}

/** The seventeen keys of POST /shipments. */
export function bookingBody(form: BookingForm): NewShipment {
  return {
    sender_name: form.senderName,
    sender_tel: form.senderTel,
    sender_province: form.senderProvince,
    sender_city: form.senderCity,
    sender_address: form.senderAddress,
    receiver_name: form.receiverName,
    receiver_tel: form.receiverTel,
    receiver_province: form.receiverProvince,
    receiver_city: form.receiverCity,
    receiver_address: form.receiverAddress,
    cargo: form.cargo,
    remark: form.remark,
    is_cod: form.isCod,
    cod_amount: form.codAmount,
    cod_currency: form.codCurrency,
    pay_side: form.paySide,
    settlement_account: form.settlementAccount,
  };
}

const sameTexts = (a: AddressTexts, b: AddressTexts) =>
  a.name === b.name &&
  a.tel === b.tel &&
  a.province === b.province &&
  a.city === b.city &&
  a.address === b.address;

/** A receiver that is one of the customer's own addresses is not saved again. */
export function isOwnAddress(
  receiver: AddressTexts,
  addressList: readonly AddressFields[],
): boolean {
  return addressList.some((entry) => sameTexts(receiver, addressTexts(entry)));
}
