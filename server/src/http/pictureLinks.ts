import crypto from 'node:crypto';

/**
 * Short-lived addresses of customers' pictures, signed with the server's key: only the account
 * that a picture belongs to is handed one, and it works for `lifetimeMs`.
 */
export class PictureLinks {
  constructor(
    private readonly key: Buffer,
    readonly lifetimeMs: number,
  ) {}

  private signature(name: string, expires: number): string {
    return crypto.createHmac('sha256', this.key).update(`${name}\n${expires}`).digest('base64url');
  }

  /** The path of the picture with its signature, "/uploads/<name>?expires=…&signature=…". */
  path(name: string, now = Date.now()): string {
    const expires = Math.ceil((now + this.lifetimeMs) / 1000);
    return `/uploads/${encodeURIComponent(name)}?expires=${expires}&signature=${this.signature(name, expires)}`;
  }

  /** Whether the signature is one this server made for the picture, and has not expired. */
  valid(name: string, expires: unknown, signature: unknown, now = Date.now()): boolean {
    if (typeof expires !== 'string' || typeof signature !== 'string') return false;
    if (!/^\d{1,12}$/.test(expires) || Number(expires) * 1000 < now) return false;
    const expected = Buffer.from(this.signature(name, Number(expires)));
    const given = Buffer.from(signature);
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }
}
