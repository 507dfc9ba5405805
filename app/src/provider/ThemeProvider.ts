// Light, dark or follow-the-system theme choice.
import { ChangeNotifier } from './ChangeNotifier';

export type ThemeMode = 'system' | 'light' | 'dark';

export class ThemeProvider extends ChangeNotifier {
  getThemeMode(): ThemeMode {
    return 'system';
  }
}
