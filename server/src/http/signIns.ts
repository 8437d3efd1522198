import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { normalEmail } from '../email';
import type { Place } from '../gate';
import type { Limit } from '../settings';
import {
  countFailure,
  deviceProofOf,
  type FailureScope,
  forgiveFailure,
  touchDeviceProof,
} from '../store/signIns';
import { tooMany } from './errors';
import { clientAddress, waitText } from './throttle';

export type SignInLimits = {
  perAccount: Limit;
  perAddress: Limit;
  /** How long a device proof lasts unused. */
  proofMaxAgeMs: number;
  /** The first pause of a device with a proof past the account's limit; it doubles per failure. */
  slowdownMs: number;
  slowdownMaxMs: number;
};

/** One password check under way: its place in the hashing line, and what to do once it is done. */
export type Attempt = {
  place: Place;
  /** The device's proof of an earlier sign-in to this account, when it sent a valid one. */
  proofId: number | undefined;
  /** Runs the check; when it cannot be made (the server is busy), the attempt is given back. */
  check<T>(work: () => Promise<T>): Promise<T>;
  /** The password was right: the attempt counts as no failure. */
  succeeded(): Promise<void>;
};

const over = (what: string, until: number, now: number) =>
  tooMany(`${what} Please try again in ${waitText((until - now) / 1000)}.`, (until - now) / 1000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Failed sign-ins, counted in the database per account, per client address and per device proof.
 * Past an account's limit only devices that have signed in to it before (they send the proof that
 * they were given then) may still try, each after a pause that grows with its own failures; the
 * others are refused until the window has passed. A device with a proof is not held to its
 * address's limit either: a shared address does not lock its owner out.
 */
export class SignInGuard {
  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits,
  ) {}

  /** Before the password of the sign-in with `email` is checked; `userId` when it has an account. */
  async signIn(
    request: FastifyRequest,
    email: string,
    userId: number | undefined,
    proof: string,
  ): Promise<Attempt> {
    const { perAccount, perAddress } = this.limits;
    const now = Date.now();
    const account = normalEmail(email);
    const address = clientAddress(request);
    const proofId =
      userId !== undefined && proof !== ''
        ? await deviceProofOf(this.db, userId, proof, this.limits.proofMaxAgeMs)
        : undefined;
    // Each attempt is counted before it is judged, and judged by the count that it made: guesses
    // sent at once, through one process or several, cannot all read a count still under the limit.
    const counted: [FailureScope, string][] = [['account', account]];
    const failures = await countFailure(this.db, 'account', account, perAccount.windowMs, now);
    if (proofId === undefined) {
      counted.push(['address', address]);
      const fromAddress = await countFailure(this.db, 'address', address, perAddress.windowMs, now);
      if (fromAddress.count > perAddress.max) {
        await this.forgive(counted);
        throw over('Too many sign-in attempts.', fromAddress.since + perAddress.windowMs, now);
      }
      if (failures.count > perAccount.max) {
        await this.forgive(counted);
        throw over(
          'Too many failed sign-ins for this account.',
          failures.since + perAccount.windowMs,
          now,
        );
      }
    } else {
      counted.push(['proof', String(proofId)]);
      const own =
        (await countFailure(this.db, 'proof', String(proofId), perAccount.windowMs, now)).count - 1;
      if (failures.count > perAccount.max && own > 0) {
        const { slowdownMs, slowdownMaxMs } = this.limits;
        await sleep(Math.min(slowdownMaxMs, slowdownMs * 2 ** Math.min(own - 1, 20)));
      }
    }
    // A proof goes first, but holds a place of its address too: one address with many proofs (of
    // an account of its own, say) takes no more of the line than any other.
    return this.attempt(
      counted,
      proofId === undefined
        ? { keys: [`address:${address}`] }
        : { keys: [`proof:${proofId}`, `first:${address}`], first: true },
      proofId,
    );
  }

  /** Before the current password of a signed-in account is checked (a change of password). */
  async passwordCheck(request: FastifyRequest, userId: number): Promise<Attempt> {
    const { perAccount } = this.limits;
    const now = Date.now();
    const key = String(userId);
    const counted: [FailureScope, string][] = [['password', key]];
    const failures = await countFailure(this.db, 'password', key, perAccount.windowMs, now);
    if (failures.count > perAccount.max) {
      await this.forgive(counted);
      throw over(
        'Too many failed sign-ins for this account.',
        failures.since + perAccount.windowMs,
        now,
      );
    }
    return this.attempt(counted, { keys: [`address:${clientAddress(request)}`] }, undefined);
  }

  /** Takes back the failures counted for an attempt that was refused, or that was no failure. */
  private async forgive(counted: [FailureScope, string][]): Promise<void> {
    for (const [scope, key] of counted) await forgiveFailure(this.db, scope, key);
  }

  // Counted before the check, so that guesses sent at once cannot all pass under the limit.
  private attempt(counted: [FailureScope, string][], place: Place, proofId?: number): Attempt {
    const { db } = this;
    const forgive = () => this.forgive(counted);
    return {
      place,
      proofId,
      async check(work) {
        try {
          return await work();
        } catch (error) {
          await forgive();
          throw error;
        }
      },
      async succeeded() {
        await forgive();
        if (proofId !== undefined) await touchDeviceProof(db, proofId);
      },
    };
  }
}
