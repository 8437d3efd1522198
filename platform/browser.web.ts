/** On web the in-app browser is a new tab. */
export async function openLink(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
