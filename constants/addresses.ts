/** Hosts of this machine: plain HTTP to them does not leave the device. */
export const isLoopbackHost = (hostname: string): boolean =>
  /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i.test(hostname);
