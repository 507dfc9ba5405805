// The settings tab's own model, offered to its subtree. It has no fields yet:
// it is where state shared by the tab's parts belongs once there is some.
import { createContext } from 'react';
import { ChangeNotifier } from '../store/ChangeNotifier';

export class SettingPageProvider extends ChangeNotifier {}

export const SettingPageProviderContext = createContext<SettingPageProvider | null>(null);
