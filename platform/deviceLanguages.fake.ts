/** Test fake of the device's languages; tests set `codes`. */
export const fakeDeviceLanguages = {
  codes: ['en'] as string[],
  reset() {
    this.codes = ['en'];
  },
};

export function deviceLanguages(): string[] {
  return [...fakeDeviceLanguages.codes];
}
