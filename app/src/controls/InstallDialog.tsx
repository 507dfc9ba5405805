// The release notes of a new build: a centred box over a transparent layer. "Got it"
// is the only way out: the system back is refused and taps beside the box do nothing.
import { useEffect, useRef } from 'react';
import { useS } from '../generated/Localizations';
import { rootNavigator, type StackEntry } from '../navigation/NavigationStack';
import { useWillPop } from '../navigation/RouteContext';
import { preferences } from '../utils/preferences';
import { useModalFocus } from './modalFocus';
import './styles';
import { writePreference } from '../utils/preferenceSchema';

export type InstallDialogConfig = {
  readonly title: string;
  readonly buildNumber: number;
  readonly notes: readonly string[];
};

function InstallDialogView({ title, buildNumber, notes, onClose }: InstallDialogConfig & { onClose: () => void }) {
  const s = useS();
  const button = useRef<HTMLButtonElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Escape is refused with the system back; Tab stays on "Got it"; the focus returns where it was.
  const keepTabInside = useModalFocus(box);
  useWillPop(() => false);
  useEffect(() => button.current?.focus({ preventScroll: true }), []);
  return (
    <div className="install-dialog">
      <div
        ref={box}
        className="install-dialog__box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="install-dialog-title"
        tabIndex={-1}
        onKeyDown={keepTabInside}
      >
        <h2 className="install-dialog__title" id="install-dialog-title">
          {title}
        </h2>
        <ul className="install-dialog__notes">
          {notes.map((note, index) => (
            <li key={index}>{`•  ${note}`}</li>
          ))}
        </ul>
        <button
          ref={button}
          type="button"
          className="install-dialog__button"
          onClick={() => {
            void writePreference(preferences, 'logVersion', buildNumber);
            onClose();
          }}
        >
          {s.GotIt}
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog over whatever is on top. */
export function showInstallDialog(config: InstallDialogConfig): void {
  let entry: StackEntry | null = null;
  const close = () => {
    if (entry) rootNavigator.remove(entry);
  };
  entry = rootNavigator.pushSheet(() => <InstallDialogView {...config} onClose={close} />);
}
