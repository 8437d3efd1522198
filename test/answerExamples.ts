// Well-formed answers of the server, one of each kind; the property tests bend them out of shape.

export const shipment = {
  id: 7,
  no: 'VE10000007',
  last_status: 20,
  sender_name: 'Dara Sok',
  sender_tel: '012 345 678',
  sender_province: 'Phnom Penh',
  sender_city: 'Chamkar Mon',
  sender_address: 'No. 12, Street 310',
  receiver_name: 'Sophea Lim',
  receiver_tel: '092 611 204',
  receiver_province: 'Siem Reap',
  receiver_city: 'Siem Reap',
  receiver_address: 'No. 5, Sivatha Road',
  cargo: 'Document',
  remark: '',
  pay_side: 1,
  is_cod: true,
  cod_amount: '25',
  cod_currency: 'USD',
  settlement_account: '001234567',
  pickup_employee: { name: 'Vuthy', phone: '010 222 333' },
  created_at: '2026-12-01T03:00:00Z',
  updated_at: '2026-12-02T03:00:00Z',
  picked_at: null,
  shipped_at: '2026-12-02T03:00:00Z',
  delayed_at: null,
  delivering_at: null,
  delivered_at: null,
  returned_at: null,
  denied_at: null,
  canceled_at: null,
};

/**
 * The two phases have the same shape, each with its own carrier and routes. Their times carry no
 * zone, unlike the ISO timestamps of the shipment above.
 */
export const tracking = {
  first: {
    data: {
      carrier_name: 'VARNEL Express',
      routes: [{ time: '2026-12-02 10:00:00', status: 'Picked up' }],
    },
  },
  second: {
    data: {
      carrier_name: 'VARNEL Express',
      routes: [{ time: '2026-12-03 09:30:00', status: 'Arrived' }],
    },
  },
};

/** Tracking answers as the reference server sends them: the number and status beside the phases. */
export const shipmentTracking = { no: 'VE10000003', last_status: 20, ...tracking };
/**
 * The number is that of the transport below. The status field is named status here but last_status
 * for a shipment, and the phases are the same objects in both answers.
 */
export const transportTracking = { no: 'YT1234567890', status: 20, ...tracking };

/**
 * The freight is text while the declared value is a number, as both forms occur. transportCharge
 * makes 14 of them: 12.50 plus 5 % of 30, which is 1.5.
 */
export const transport = {
  id: 3,
  no: 'YT1234567890',
  title: 'Shoes',
  mot: 'land',
  status: 15,
  bj: 30,
  package: { weight: 2.5, length: 30, width: 40, height: 50, fee: '12.50', ckbh: '1', cnt: 2 },
  receiver_name: 'Dara Sok',
  receiver_tel: '012 345 678',
  receiver_province: 'Phnom Penh',
  receiver_city: 'Chamkar Mon',
  receiver_address: 'No. 12, Street 310',
  cancel_reason: '',
  zjd_id: 4,
  sj_at: '2026-12-01 10:00:00',
  site: 1,
  zj_provider: 'J&T',
  zj_provider_no: 'JT0042',
  zj_provicer_info1: '096 300 4411',
  site_signed_pic: ['a.png'],
};

/**
 * The id matches the zjd_id of the transport, and the two packages match its cnt. With a fixed-fee
 * forwarder and nothing paid, amountDue asks 12.50 + 5 = 17.5.
 */
export const bill = {
  id: 4,
  no: 'T0000004',
  status: 0,
  transport_nums: 1,
  package_nums: 2,
  computed_fee: '12.50',
  actual_fee: 5,
  paid_fee: 0,
  provider: 'TAXI',
  provider_info1: '012 000 111',
  provider_info2: 'Central Market',
  receiver_name: '',
  receiver_tel: '012 345 678',
  receiver_province: 'Phnom Penh',
  receiver_city: 'Chamkar Mon',
  receiver_address: 'No. 12, Street 310',
};

/**
 * Holds one transport, in step with the bill's transport_nums of 1.
 */
export const billDetail = { zjd: bill, transports: [transport] };

export const address = {
  id: 11,
  alias: '',
  name: 'Dara Sok',
  tel: '012 345 678',
  province: 'Phnom Penh',
  city: 'Chamkar Mon',
  address: 'No. 12, Street 310',
  is_default: true,
  type: 'own',
};

/**
 * The settlement account is nine digits, so it passes isAbaAccountNumber; it would fail
 * isWingAccount, because its second digit is 0. The customer number is also the user code on the
 * home page.
 */
export const profile = {
  custNo: 'VN100001',
  userMobile: '012 345 678',
  userTel: '',
  monthSettle: 0,
  feeAccno: '',
  paySide: '1',
  accountName: 'DARA SOK',
  settlementAccount: '001234567',
  receiptMobile: '',
  custProvince: 'Phnom Penh',
  custCity: 'Chamkar Mon',
  custAddr: 'No. 12, Street 310',
};

/**
 * The amount to pay out is the cash less the fee: 30 - 1 = 29.
 */
export const settlementOrder = {
  orderId: 21,
  billNo: 'VE10000021',
  cod: 30,
  fee: 1,
  needPayAmount: 29,
  rcvTime: '2026-12-05 10:00:00',
};

/**
 * The sum equals the needPayAmount of the single order above, so change the two together.
 */
export const settlementBill = {
  id: 2,
  flowNo: 'SB2026120500001',
  settlementType: 1,
  sumPayableAmount: 29,
  createDt: '2026-12-05 11:00:00',
  backDt: '2026-12-06 09:00:00',
};

export const warehouse = {
  id: 1,
  type: 'Guangzhou warehouse',
  name: 'VARNEL GZ',
  phone: '020 1234 5678',
  address: 'Baiyun District, Guangzhou',
  postcode: '510000',
  desc: 'Open 9:00 to 18:00',
};

/**
 * The banner address fits the pattern in bannerVariants, so it yields three copies, the first
 * ending in a-480.webp. The shipment and transport are the very objects exported above, not
 * copies: a test that altered one in place would change it here too.
 */
export const homepage = {
  banners: [
    {
      id: 1,
      image_url: 'http://localhost:8080/assets/banners/a.png',
      target_url: 'http://localhost:8080/pages/a.html',
    },
  ],
  service_intros: [
    { id: 1, title: 'Local delivery', target_url: 'http://localhost:8080/pages/b.html' },
  ],
  shipments: [shipment],
  transports: [transport],
  user: { name: 'Dara Sok', email: 'demo@varnel.test', varnel_user_code: 'VN100001' },
  hasAddress: true,
};

/**
 * Shares the user object with the home page, so the same caution applies.
 */
export const checkToken = { status: 'ok', user: homepage.user };
