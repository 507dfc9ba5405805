// The one store of everything the VPN system service reports.
import { ChangeNotifier } from './ChangeNotifier';

export class MainProvider extends ChangeNotifier {}
