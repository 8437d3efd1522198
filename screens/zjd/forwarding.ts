import { t } from '@lingui/core/macro';

import type { Bill } from '../../resources/bills';
import type { Transport } from '../../resources/transports';

/** A receiver as the address picker shows it. */
export type Candidate = {
  readonly name: string;
  readonly tel: string;
  readonly province: string;
  readonly city: string;
  readonly address: string;
};

const candidateOf = (transport: Transport): Candidate => ({
  name: transport.receiver_name,
  tel: transport.receiver_tel,
  province: transport.receiver_province,
  city: transport.receiver_city,
  address: transport.receiver_address,
});

/** The distinct receivers of the bill's transports, in the order of their first transport. */
export function receiverCandidates(transports: readonly Transport[]): Candidate[] {
  const seen = new Set<string>();
  const candidates: Candidate[] = [];
  for (const transport of transports) {
    const candidate = candidateOf(transport);
    // Fields joined without a mark between them would make "Sok Dara" + "012…" and
    // "Sok Dara0" + "12…" one receiver.
    const key = JSON.stringify([
      candidate.name,
      candidate.tel,
      candidate.province,
      candidate.city,
      candidate.address,
    ]);
    if (seen.has(key)) continue;
    seen.add(key);
    candidates.push(candidate);
  }
  return candidates;
}

/** A bill without a receiver takes its transports' receiver when they all share one. */
export function preselectedReceiver(
  zjd: Bill,
  candidates: readonly Candidate[],
): Candidate | undefined {
  return zjd.receiver_name === '' && candidates.length === 1 ? candidates[0] : undefined;
}

/**
 * The forwarder sent on save: the one chosen on the screen, or else the bill's own as the server
 * sent it (possibly empty or null).
 */
export const providerToSend = (chosen: string, billProvider: Bill['provider']): string | null =>
  chosen !== '' ? chosen : billProvider;

export const receiverComplete = (receiver: Candidate): boolean =>
  [receiver.name, receiver.tel, receiver.province, receiver.city, receiver.address].every(
    (field) => field.length >= 2,
  );

/**
 * "Save" needs the receiver and a forwarder: what a bill asks for depends on its forwarder, so a
 * bill saved without one could not be paid, and the server refuses it.
 */
export type ForwardingForm = {
  readonly provider: string | null;
  readonly receiver: Candidate;
  readonly loading: boolean;
};

export const canSaveForwarding = ({ provider, receiver, loading }: ForwardingForm): boolean =>
  (provider ?? '') !== '' && receiverComplete(receiver) && !loading;

/** The text of a failed save that the server did not explain: the fixed sentence and its cause. */
export const saveFailedText = (error: unknown) =>
  t`Error saving transfer bill info, please try again later.` +
  (error instanceof Error ? error.message : '');
