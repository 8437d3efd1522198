import { t } from '@lingui/core/macro';

import { canSubmitPayment, type PaymentForm } from './amountDue';
import { receiverComplete, type ForwardingForm } from './forwarding';

/** Why "Save" of the forwarding details is disabled; none while it is enabled or busy. */
export function forwardingHint({
  provider,
  receiver,
  loading,
}: ForwardingForm): string | undefined {
  if (loading) return undefined;
  if ((provider ?? '') === '') return t`Choose the forwarder that carries this transfer bill.`;
  return receiverComplete(receiver) ? undefined : t`Choose the receiver to forward to with SELECT.`;
}

/** Why "Submit payment voucher" is disabled; none while it is enabled or busy. */
export function paymentHint(form: PaymentForm): string | undefined {
  if (form.loading) return undefined;
  const payable = canSubmitPayment({
    info1: 'ok',
    info2: 'ok',
    status: form.status,
    loading: false,
  });
  if (!payable) return t`This bill takes no payment in its present status.`;
  if (form.info1.length < 2 || form.info2.length < 2) {
    return t`Fill in both payment fields (two characters at least) to submit.`;
  }
  return undefined;
}
