/** Test fake of the in-app browser: the addresses opened, in order. */
export const openedLinks: string[] = [];

export async function openLink(url: string): Promise<void> {
  openedLinks.push(url);
}
