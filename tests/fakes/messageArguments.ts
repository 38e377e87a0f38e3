import { reportArgumentFaults } from '../../core/i18n';

let faults: string[] = [];

/** Collects every text given to a counted argument while a test runs. */
export function watchMessageArguments(): void {
  reportArgumentFaults((fault) => faults.push(fault));
}

/** Throws, naming them, when the test gave a counted argument anything but a number; then forgets them. */
export function assertMessageArguments(): void {
  const seen = faults;
  faults = [];
  if (seen.length > 0) throw new Error(`messages given text where they count a number (Bengali shows NaN): ${seen.join('; ')}`);
}
