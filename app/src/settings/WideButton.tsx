// A button as wide as the screen's content, in one of the palette's button colours.
import { Colours } from '../res/Colours';
import './settingWidgets.css';

type Props = {
  text: string;
  colour: 'primaryButton' | 'secondaryButton' | 'destructiveButton';
  onPressed: () => void;
};

export function WideButton({ text, colour, onPressed }: Props) {
  return (
    <button type="button" className="wide-button" style={{ background: Colours[colour] }} onClick={onPressed}>
      {text}
    </button>
  );
}
