// An iOS-style on-off switch. It is a real switch for assistive technology
// (role "switch" with its checked state) and answers Enter and Space like a tap.
import './styles';

type Props = {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The accessible name: the row's title, since the switch shows no text. */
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
