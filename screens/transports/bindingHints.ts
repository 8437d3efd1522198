/*
 * Tests the conditions of `shouldOrderButtonEnabled` one after another, leaving out a run going
 * on, and returns the hint for the first that fails. Both functions must change together, or a
 * disabled button could stand without a hint.
 */
import { t } from '@lingui/core/macro';

import { repeatedTrackingNo, type PackageEntry, type Receiver } from './binding';

/** Why "Bind Shipment" is disabled; none once it can be pressed. */
export function bindHint(
  receiver: Receiver,
  packages: readonly PackageEntry[],
): string | undefined {
  if (!Object.values(receiver).every((text) => text.length > 1)) {
    return t`Choose the recipient with SELECT.`;
  }
  // Must come before the counts: an empty form also has 0 titles and would get the hint about
  // items and numbers.
  if (packages.length === 0) return t`Add a package with "+ Add Package".`;
  const titles = packages.filter((entry) => entry.title !== '').length;
  const trackingNos = packages.filter((entry) => entry.trackingNo !== '').length;
  if (titles === 0 || titles !== trackingNos) {
    return t`Give every package its item and its tracking number.`;
  }
  const repeated = repeatedTrackingNo(packages);
  if (repeated !== undefined) {
    return t`Tracking number ${repeated} is on two packages: remove one of them.`;
  }
  return undefined;
}
