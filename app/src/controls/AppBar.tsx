// The top bar of every secondary screen: a back control, then the title. The title
// is `title` when set, else `centeredTitle`; it is centred whenever `centeredTitle` is set.
import { useEffect } from 'react';
import { setStatusBarContent } from '../platform/statusBarStyle';
import { Colours } from '../res/Colours';
import { rootNavigator } from '../navigation/NavigationStack';
import { removeFocus } from '../utils/focus';
import { estimateBrightnessForColour } from './colourBrightness';
import { Glyph } from './icons';
import './styles';

type Props = { title?: string; centeredTitle?: string };

export function appBarTitle({ title = '', centeredTitle = '' }: Props): { text: string; centred: boolean } {
  return { text: title !== '' ? title : centeredTitle, centred: centeredTitle !== '' };
}

function goBack(): void {
  removeFocus();
  rootNavigator.maybePop();
}

export function AppBar(props: Props) {
  const { text, centred } = appBarTitle(props);
  const background = Colours.screenBackground;

  useEffect(() => {
    setStatusBarContent(estimateBrightnessForColour(background) === 'dark' ? 'light' : 'dark');
  }, [background]);

  return (
    <header className="my-app-bar" style={{ background }}>
      <button type="button" className="my-app-bar__back" title="Back" aria-label="Back" onClick={goBack}>
        <Glyph name="chevronLeft" colour={Colours.description} />
      </button>
      <h1 className={`my-app-bar__title${centred ? ' my-app-bar__title--centred' : ''}`}>{text}</h1>
    </header>
  );
}
