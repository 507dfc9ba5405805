// The confirmation sheet and the content sheet. Both are entries of the root stack,
// over whatever is on top, so goBack and the system back close them like a route.
import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { Colours } from '../res/Colours';
import { rootNavigator, type StackEntry } from '../navigation/NavigationStack';
import { BottomSheet } from './BottomSheet';
import { Button } from './Button';

/** The calling screen; a sheet is never opened for a screen that is gone. */
export type CallingScreen = { readonly mounted: boolean };

type SheetLook = { scrollControlled: boolean; dragToClose: boolean };

function openSheet(context: CallingScreen, content: (close: () => void) => ReactNode, { scrollControlled, dragToClose }: SheetLook): void {
  if (!context.mounted) throw new Error('a sheet was asked for by a screen that is no longer shown');
  let entry: StackEntry | null = null;
  const close = () => {
    if (entry) rootNavigator.remove(entry);
  };
  entry = rootNavigator.pushSheet(() => (
    <BottomSheet onDismiss={close} scrollControlled={scrollControlled} dragToClose={dragToClose}>
      {content(close)}
    </BottomSheet>
  ));
}

type ChooseOptions = { onConfirm: () => void; message: string; noBack?: boolean };

/**
 * "Cancel" closes; "Confirm" closes and then runs `onConfirm`. Any other way of
 * closing (outside tap, drag, system back) runs nothing, with or without `noBack`.
 */
export function showBottomChooseDialog(context: CallingScreen, { onConfirm, message, noBack = false }: ChooseOptions): void {
  openSheet(context, (close) => {
    const s = new S();
    const button = (text: string, colour: string, onTap: () => void) => (
      <Button className="choose-dialog__button" onTap={onTap}><span style={{ background: colour }}>{text}</span></Button>
    );
    return (
      <div className="choose-dialog">
        <p className="choose-dialog__message">{message}</p>
        <div className={`choose-dialog__buttons${noBack ? ' choose-dialog__buttons--single' : ''}`}>
          {!noBack && button(s.Cancel, Colours.primaryButton, close)}
          {button(s.Confirm, Colours.destructiveButton, () => {
            close();
            onConfirm();
          })}
        </div>
      </div>
    );
  }, { scrollControlled: false, dragToClose: true });
}

/**
 * A sheet holding `view`, sized by it, allowed the full screen height. `goBack`
 * closes it. A view that drags the sheet itself turns the sheet's own drag off.
 */
export function showBottomView(context: CallingScreen, view: ReactNode, { dragToClose = true }: { dragToClose?: boolean } = {}): void {
  openSheet(context, () => view, { scrollControlled: true, dragToClose });
}
