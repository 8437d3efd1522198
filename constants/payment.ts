/** The receiving accounts shown on the payment screen; one holder for both. */
export type PaymentSettings = {
  readonly payeeName: string;
  /** Eight digits, leading zeros kept: account numbers are texts, never numbers. */
  readonly wingAccount: string;
  /** Nine digits, leading zeros kept. */
  readonly abaAccount: string;
};

// Development values of the right form; real builds set the EXPO_PUBLIC_ settings.
const DEVELOPMENT_PAYMENT: PaymentSettings = {
  payeeName: 'SOPHEAP CHANTHA',
  wingAccount: '00012345',
  abaAccount: '000123456',
};

type PaymentEnv = { payeeName?: string; wingAccount?: string; abaAccount?: string };

export function readPaymentSettings(env: PaymentEnv): PaymentSettings {
  return {
    payeeName: env.payeeName?.trim() || DEVELOPMENT_PAYMENT.payeeName,
    wingAccount: env.wingAccount?.trim() || DEVELOPMENT_PAYMENT.wingAccount,
    abaAccount: env.abaAccount?.trim() || DEVELOPMENT_PAYMENT.abaAccount,
  };
}

// EXPO_PUBLIC_ values are written into the bundle at build time, so each is read by its full name.
export const Payment: PaymentSettings = readPaymentSettings({
  payeeName: process.env.EXPO_PUBLIC_PAYEE_NAME,
  wingAccount: process.env.EXPO_PUBLIC_WING_ACCOUNT,
  abaAccount: process.env.EXPO_PUBLIC_ABA_ACCOUNT,
});
