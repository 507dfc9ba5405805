// An iOS-style on/off switch that is a real switch for assistive technology
// (role "switch" with its checked state) and for the keyboard (Space and Enter).
import './settingWidgets.css';

type Props = {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The accessible name: the title of the line the switch sits on. */
  label: string;
};

export function CupertinoSwitch({ value, onChanged, label }: Props) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`cupertino-switch${value ? ' cupertino-switch--on' : ''}`}
      onClick={() => onChanged(!value)}
    >
      <span className="cupertino-switch__thumb" />
    </button>
  );
}
