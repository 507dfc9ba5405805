// An iOS-style on-off switch. It is a real switch for assistive technology
// (role "switch" with its checked state) and answers Enter and Space like a tap.
import './styles';

type Props = {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The accessible name: the row's title, since the switch shows no text. */
  label: string;
  /** Shown, but not to be worked (the setting cannot change now); the row says why. */
  disabled?: boolean;
};

export function CupertinoSwitch({ value, onChanged, label, disabled = false }: Props) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className={`cupertino-switch${value ? ' cupertino-switch--on' : ''}`}
      onClick={() => onChanged(!value)}
    >
      <span className="cupertino-switch__thumb" />
    </button>
  );
}
