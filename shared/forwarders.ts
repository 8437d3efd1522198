/** Onward forwarders of a transfer bill, in the order offered; the label is also the code sent. */
export const Forwarders = ['J&T', 'Kerry', '168', 'VET', 'Capitol', 'TAXI'] as const;

/** The forwarder that asks for a driver's phone and a parking place. */
export const TAXI = 'TAXI';

/** Forwarders whose onward cost the operator estimates after the bill is made. */
export const EstimatedFeeForwarders: readonly string[] = ['168', 'VET', 'CAPITOL'];
/** Forwarders with a fixed onward cost, already inside the freight. */
export const FixedFeeForwarders: readonly string[] = ['J&T', 'KERRY', 'TAXI'];
