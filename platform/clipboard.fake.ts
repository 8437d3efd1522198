/** Test fake of the clipboard: what was copied last. */
export const fakeClipboard = { text: '' };

export async function copyText(text: string): Promise<void> {
  fakeClipboard.text = text;
}
