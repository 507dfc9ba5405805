// The settings tab's presenter: it follows the screen's lifecycle and adds nothing.
import { BasePagePresenter, type IMvpView } from '../mvp/mvp';

export class SettingPagePresenter extends BasePagePresenter<IMvpView> {}
