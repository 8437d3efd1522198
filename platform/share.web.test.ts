/**
 * @jest-environment jsdom
 */
import { fakeClipboard } from './clipboard.fake';
import { shareLink } from './share.web';

const link = 'https://varnel.example/track/VE10000003';

function browserShare(share?: () => Promise<void>) {
  // With undefined as its value, shareLink's check for a function fails and it goes straight to
  // copying. `configurable` lets the next case define the property again.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
}

afterEach(() => browserShare(undefined));

// The two rejections differ only in the error's name: AbortError means the user closed the sheet,
// while another refusal falls through to copying the link.
test.each([
  ['a browser without a share sheet copies the link', undefined, 'copied', link],
  ['the share sheet takes it', () => Promise.resolve(), 'shared', ''],
  [
    'a sheet closed without a choice copies nothing',
    () => Promise.reject(new DOMException('closed', 'AbortError')),
    'dismissed',
    '',
  ],
  [
    'a refused share copies the link instead',
    () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    'copied',
    link,
  ],
])('%s', async (_case, share, outcome, copied) => {
  browserShare(share);
  await expect(shareLink('Track VE10000003 with VARNEL Express', link)).resolves.toBe(outcome);
  expect(fakeClipboard.text).toBe(copied);
});
