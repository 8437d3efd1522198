/** The booking that the server benchmarks send, as a customer's form would. */
export const BOOKING = {
  sender_name: 'Writer',
  sender_tel: '012 345 678',
  sender_province: 'Phnom Penh',
  sender_city: 'Chamkar Mon',
  sender_address: 'No. 12, Street 310',
  receiver_name: 'Receiver',
  receiver_tel: '092 611 204',
  receiver_province: 'Siem Reap',
  receiver_city: 'Siem Reap',
  receiver_address: 'No. 5, Sivatha Road',
  cargo: 'Document',
  pay_side: 1,
};
