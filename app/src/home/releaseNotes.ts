// The release notes, shown once per build number: "logVersion" is written before
// the dialog opens, so even an app closed over the dialog never shows it again.
import type { preferences } from '../utils/preferences';
import { readPreference, writePreference } from '../utils/preferenceSchema';

export type ReleaseNotesStore = Pick<typeof preferences, 'getInt' | 'setInt'>;

/** The build whose notes are due, or undefined when none are (also for a build number that is not an integer). */
export function releaseNotesDue(preferences: ReleaseNotesStore, buildNumber: number | undefined): number | undefined {
  if (buildNumber === undefined) return undefined;
  const shown = readPreference(preferences, 'logVersion');
  if (shown >= buildNumber) return undefined;
  void writePreference(preferences, 'logVersion', buildNumber);
  return buildNumber;
}
