// The home screen's presenter and its per-screen change notifier: neither carries
// behaviour; the screen keeps its own.
import { BasePagePresenter, type IMvpView } from '../mvp/mvp';
import { ChangeNotifier } from '../store/ChangeNotifier';

export class HomePagePresenter extends BasePagePresenter<IMvpView> {}

/** Holds nothing and never notifies. */
export class HomePageProvider extends ChangeNotifier {}
