// The main tab screen's presenter: it only follows the screen's lifecycle.
import { BasePagePresenter } from '../mvp/mvp';
import type { IMvpView } from '../mvp/mvp';

export class MainPagePresenter extends BasePagePresenter<IMvpView> {}
