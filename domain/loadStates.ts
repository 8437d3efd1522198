// The looks of a load, shared by the data layer that tracks them and the components that draw them.

/** The four looks of a list or a detail, in the order a screen checks them. */
export type LoadStatus = 'error' | 'loading' | 'empty' | 'data';

/**
 * Why a load failed, as far as the customer can do something about it; `limited`: too many requests
 * from the customer's network for now (429), as anyone's tracking look-ups are counted.
 */
export type FailureKind = 'offline' | 'server' | 'refused' | 'limited';

/** Whether the next page of a list is on its way, or failed to come. */
export type MoreState = 'idle' | 'running' | 'failed';

/** What a component needs to draw a load: its look, and why it failed while it shows the error. */
export type LoadLook = { readonly status: LoadStatus; readonly failure?: FailureKind };
