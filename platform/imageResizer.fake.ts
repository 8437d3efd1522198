/** Test fake of the picture resizer: records each request and answers from `resize`. */
export const fakeImageResizer = {
  calls: [] as { uri: string; longestSide: number; quality: number }[],
  /** The Base64 text of the resized picture; a test may throw to stand for an unreadable file. */
  resize: (_uri: string, longestSide: number, _quality: number): string =>
    btoa(`resized to ${longestSide}`),
  reset(): void {
    this.calls.length = 0;
    this.resize = (_uri, longestSide) => btoa(`resized to ${longestSide}`);
  },
};

export async function resizePicture(
  uri: string,
  longestSide: number,
  quality: number,
): Promise<string> {
  fakeImageResizer.calls.push({ uri, longestSide, quality });
  return fakeImageResizer.resize(uri, longestSide, quality);
}
