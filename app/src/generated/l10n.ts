// The string catalogue accessor: one read-only accessor per key, each carrying
// its English text. Written by scripts/generate-l10n.ts from messages_en.ts; do
// not edit by hand. Accessors read the current catalogue locale at call time and
// keep no cache, so a redraw after a load shows the new texts.
import { canonicalizedLocale, lookupMessage, setCurrentLocale } from './intl';
import { initializeMessages, initializeMessagesNow, messagesLoadedFor } from './messages_all';
import { localeName, type AppLocale } from './supportedLocales';

export { localeName };

const catalogueName = (locale: AppLocale) => canonicalizedLocale(localeName(locale));

// Which load asked last: only it may make its locale current.
let latestLoad = 0;

export class S {
  /** Whether `load` takes effect at once: the locale's table is loaded (English always is), or it has none. */
  static isLoaded(locale: AppLocale): boolean {
    return messagesLoadedFor(catalogueName(locale));
  }

  /** Loads and registers the locale's table, without making it current. */
  static async preload(locale: AppLocale): Promise<void> {
    await initializeMessages(catalogueName(locale));
  }

  /**
   * Registers the locale's table (when one exists) and makes the locale current.
   * With the table loaded, the new texts are in effect by the time this returns,
   * also for a locale without a table, which then reads English throughout.
   * Otherwise they take effect once the table has loaded, unless a later load was
   * asked for meanwhile; a table that fails to load rejects and leaves the
   * current locale as it was.
   */
  static load(locale: AppLocale): Promise<S> {
    const name = catalogueName(locale);
    const load = ++latestLoad;
    if (messagesLoadedFor(name)) {
      initializeMessagesNow(name);
      setCurrentLocale(name);
      return Promise.resolve(new S());
    }
    return initializeMessages(name).then(() => {
      if (load === latestLoad) setCurrentLocale(name);
      return new S();
    });
  }

  get Account(): string {
    return lookupMessage("Account", 'Account');
  }
  get AccountCopy(): string {
    return lookupMessage("Account has been copied to the clipboard", 'AccountCopy');
  }
  get AccountExpired(): string {
    return lookupMessage("Expired", 'AccountExpired');
  }
  get AccountExpiredNote(): string {
    return lookupMessage("This account has expired. It cannot connect until more time is added.", 'AccountExpiredNote');
  }
  get AccountNumber(): string {
    return lookupMessage("Account number", 'AccountNumber');
  }
  get AccountPaidUntil(): string {
    return lookupMessage("Paid until", 'AccountPaidUntil');
  }
  get AccountTimeLeft(): string {
    return lookupMessage("Time left", 'AccountTimeLeft');
  }
  get AddAServer(): string {
    return lookupMessage("Add a server", 'AddAServer');
  }
  get AddToFavourites(): string {
    return lookupMessage("Add to favourites", 'AddToFavourites');
  }
  get Albania(): string {
    return lookupMessage("Albania", 'Albania');
  }
  get All(): string {
    return lookupMessage("All", 'All');
  }
  get AllApplications(): string {
    return lookupMessage("All applications", 'AllApplications');
  }
  get AllowLan(): string {
    return lookupMessage("Local network sharing", 'AllowLan');
  }
  get AllowLanHint(): string {
    return lookupMessage("Allow access to other devices on the same network for sharing, printing etc.", 'AllowLanHint');
  }
  get AlwaysRequireVpn(): string {
    return lookupMessage("Always require VPN", 'AlwaysRequireVpn');
  }
  get AlwaysRequireVpnHint(): string {
    return lookupMessage("if you disconnect or quit the app, this setting will block your internet", 'AlwaysRequireVpnHint');
  }
  get Amsterdam(): string {
    return lookupMessage("Amsterdam", 'Amsterdam');
  }
  get Australia(): string {
    return lookupMessage("Australia", 'Australia');
  }
  get Austria(): string {
    return lookupMessage("Austria", 'Austria');
  }
  get AutoConnect(): string {
    return lookupMessage("Auto-connect", 'AutoConnect');
  }
  get AutoConnectHint(): string {
    return lookupMessage("Automatically connect a server when the app launches", 'AutoConnectHint');
  }
  get Bangkok(): string {
    return lookupMessage("Bangkok", 'Bangkok');
  }
  get Belarus(): string {
    return lookupMessage("Belarus", 'Belarus');
  }
  get Belgium(): string {
    return lookupMessage("Belgium", 'Belgium');
  }
  get Berlin(): string {
    return lookupMessage("Berlin", 'Berlin');
  }
  get BlockingTitle(): string {
    return lookupMessage("Blocking. Your connection is safe", 'BlockingTitle');
  }
  get BosniaAndHerzegovina(): string {
    return lookupMessage("Bosnia and Herzegovina", 'BosniaAndHerzegovina');
  }
  get BoundDevices(): string {
    return lookupMessage("%s/5 devices bound", 'BoundDevices');
  }
  get Brazil(): string {
    return lookupMessage("Brazil", 'Brazil');
  }
  get Brussels(): string {
    return lookupMessage("Brussels", 'Brussels');
  }
  get Bulgaria(): string {
    return lookupMessage("Bulgaria", 'Bulgaria');
  }
  get Cambodia(): string {
    return lookupMessage("Cambodia", 'Cambodia');
  }
  get Canada(): string {
    return lookupMessage("Canada", 'Canada');
  }
  get Cancel(): string {
    return lookupMessage("Cancel", 'Cancel');
  }
  get Chicago(): string {
    return lookupMessage("Chicago", 'Chicago');
  }
  get China(): string {
    return lookupMessage("China", 'China');
  }
  get Close(): string {
    return lookupMessage("Close", 'Close');
  }
  get CommandFailed(): string {
    return lookupMessage("That did not go through. Please try again.", 'CommandFailed');
  }
  get Confirm(): string {
    return lookupMessage("Confirm", 'Confirm');
  }
  get Connect(): string {
    return lookupMessage("Connect", 'Connect');
  }
  get ConnectFailed(): string {
    return lookupMessage("The connection failed", 'ConnectFailed');
  }
  get ConnectFailedHint(): string {
    return lookupMessage("Choose another location or try again.", 'ConnectFailedHint');
  }
  get Connected(): string {
    return lookupMessage("Connected", 'Connected');
  }
  get Connecting(): string {
    return lookupMessage("Connecting", 'Connecting');
  }
  get ConnectionContent(): string {
    return lookupMessage("Connection and security", 'ConnectionContent');
  }
  get Copied(): string {
    return lookupMessage("Copied", 'Copied');
  }
  get CopyLogs(): string {
    return lookupMessage("Copy", 'CopyLogs');
  }
  get Croatia(): string {
    return lookupMessage("Croatia", 'Croatia');
  }
  get Current(): string {
    return lookupMessage("Current", 'Current');
  }
  get CurrentLanguage(): string {
    return lookupMessage("Current language: ", 'CurrentLanguage');
  }
  get CzechRepublic(): string {
    return lookupMessage("Czech Republic", 'CzechRepublic');
  }
  get DaysAgo(): string {
    return lookupMessage("%s days ago", 'DaysAgo');
  }
  get Delete(): string {
    return lookupMessage("Delete", 'Delete');
  }
  get DeleteDevice(): string {
    return lookupMessage("Delete %s", 'DeleteDevice');
  }
  get Denmark(): string {
    return lookupMessage("Denmark", 'Denmark');
  }
  get Devices(): string {
    return lookupMessage("Devices", 'Devices');
  }
  get Disconnect(): string {
    return lookupMessage("Disconnect", 'Disconnect');
  }
  get Disconnected(): string {
    return lookupMessage("Disconnected", 'Disconnected');
  }
  get Disconnecting(): string {
    return lookupMessage("Disconnecting", 'Disconnecting');
  }
  get DnsServerAddress(): string {
    return lookupMessage("IPv4 or IPv6 address", 'DnsServerAddress');
  }
  get DnsServerInvalid(): string {
    return lookupMessage("%s is not an IPv4 or IPv6 address", 'DnsServerInvalid');
  }
  get DnsServerLimit(): string {
    return lookupMessage("At most %s DNS servers", 'DnsServerLimit');
  }
  get DnsServerRemove(): string {
    return lookupMessage("Remove %s", 'DnsServerRemove');
  }
  get DnsServerTwice(): string {
    return lookupMessage("%s is already in the list", 'DnsServerTwice');
  }
  get DnsServers(): string {
    return lookupMessage("DNS servers", 'DnsServers');
  }
  get DnsServersEmpty(): string {
    return lookupMessage("No DNS servers added", 'DnsServersEmpty');
  }
  get Edit(): string {
    return lookupMessage("Edit", 'Edit');
  }
  get EnterIp(): string {
    return lookupMessage("Enter IP", 'EnterIp');
  }
  get Estonia(): string {
    return lookupMessage("Estonia", 'Estonia');
  }
  get ExcludedApps(): string {
    return lookupMessage("Excluded applications", 'ExcludedApps');
  }
  get FavouriteAdded(): string {
    return lookupMessage("%s added to favourites", 'FavouriteAdded');
  }
  get FavouriteRemoved(): string {
    return lookupMessage("%s removed from favourites", 'FavouriteRemoved');
  }
  get Favourites(): string {
    return lookupMessage("Favourites", 'Favourites');
  }
  get Feedback(): string {
    return lookupMessage("Feedback", 'Feedback');
  }
  get FeedbackContent(): string {
    return lookupMessage("Troubleshooting contact support, etc", 'FeedbackContent');
  }
  get FeedbackEmailHint(): string {
    return lookupMessage("Your email (optional)", 'FeedbackEmailHint');
  }
  get FeedbackHint(): string {
    return lookupMessage("To help you more effectively, your app’s log file will be attached to this message. Your data will remain secure and private, as it is anonymised before being sent over an encrypted channel.", 'FeedbackHint');
  }
  get FeedbackMessageHint(): string {
    return lookupMessage("Please describe your problem in English", 'FeedbackMessageHint');
  }
  get FeedbackViewAppLogs(): string {
    return lookupMessage("View app logs", 'FeedbackViewAppLogs');
  }
  get Finland(): string {
    return lookupMessage("Finland", 'Finland');
  }
  get France(): string {
    return lookupMessage("France", 'France');
  }
  get Frankfurt(): string {
    return lookupMessage("Frankfurt", 'Frankfurt');
  }
  get FreeToUse(): string {
    return lookupMessage("Free to use", 'FreeToUse');
  }
  get Germany(): string {
    return lookupMessage("Germany", 'Germany');
  }
  get GotIt(): string {
    return lookupMessage("Got it", 'GotIt');
  }
  get Gothenburg(): string {
    return lookupMessage("Gothenburg", 'Gothenburg');
  }
  get Greece(): string {
    return lookupMessage("Greece", 'Greece');
  }
  get Guangzhou(): string {
    return lookupMessage("Guangzhou", 'Guangzhou');
  }
  get Hanoi(): string {
    return lookupMessage("Hanoi", 'Hanoi');
  }
  get Helsinki(): string {
    return lookupMessage("Helsinki", 'Helsinki');
  }
  get HongKong(): string {
    return lookupMessage("Hong Kong", 'HongKong');
  }
  get HoursAgo(): string {
    return lookupMessage("%s hours ago", 'HoursAgo');
  }
  get Hungary(): string {
    return lookupMessage("Hungary", 'Hungary');
  }
  get IceLand(): string {
    return lookupMessage("Iceland", 'IceLand');
  }
  get India(): string {
    return lookupMessage("India", 'India');
  }
  get Indonesia(): string {
    return lookupMessage("Indonesia", 'Indonesia');
  }
  get Initializing(): string {
    return lookupMessage("Initializing...", 'Initializing');
  }
  get InitializingHint(): string {
    return lookupMessage("Initializing, please wait", 'InitializingHint');
  }
  get Ireland(): string {
    return lookupMessage("Ireland", 'Ireland');
  }
  get IsFavourite(): string {
    return lookupMessage("favourite", 'IsFavourite');
  }
  get Istanbul(): string {
    return lookupMessage("Istanbul", 'Istanbul');
  }
  get Italy(): string {
    return lookupMessage("Italy", 'Italy');
  }
  get Jakarta(): string {
    return lookupMessage("Jakarta", 'Jakarta');
  }
  get Japan(): string {
    return lookupMessage("Japan", 'Japan');
  }
  get Johannesburg(): string {
    return lookupMessage("Johannesburg", 'Johannesburg');
  }
  get KeyGenerated(): string {
    return lookupMessage("Key generated", 'KeyGenerated');
  }
  get KeyVerified(): string {
    return lookupMessage("The key is valid", 'KeyVerified');
  }
  get KillSwitch(): string {
    return lookupMessage("Kill switch", 'KillSwitch');
  }
  get KillSwitchHint(): string {
    return lookupMessage("To prevent your traffic from leaking outside of the vpn tunnel", 'KillSwitchHint');
  }
  get Killeen(): string {
    return lookupMessage("Killeen", 'Killeen');
  }
  get KualaLumpur(): string {
    return lookupMessage("Kuala Lumpur", 'KualaLumpur');
  }
  get Kyiv(): string {
    return lookupMessage("Kyiv", 'Kyiv');
  }
  get Language(): string {
    return lookupMessage("Language", 'Language');
  }
  get Latvia(): string {
    return lookupMessage("Latvia", 'Latvia');
  }
  get Lithuania(): string {
    return lookupMessage("Lithuania", 'Lithuania');
  }
  get Loading(): string {
    return lookupMessage("Loading", 'Loading');
  }
  get LocationSearchHint(): string {
    return lookupMessage("Search countries, cities or servers", 'LocationSearchHint');
  }
  get Logout(): string {
    return lookupMessage("Log out", 'Logout');
  }
  get London(): string {
    return lookupMessage("London", 'London');
  }
  get LosAngeles(): string {
    return lookupMessage("Los Angeles", 'LosAngeles');
  }
  get Luxembourg(): string {
    return lookupMessage("Luxembourg", 'Luxembourg');
  }
  get Macedonia(): string {
    return lookupMessage("Macedonia", 'Macedonia');
  }
  get Madrid(): string {
    return lookupMessage("Madrid", 'Madrid');
  }
  get Malaysia(): string {
    return lookupMessage("Malaysia", 'Malaysia');
  }
  get Malmo(): string {
    return lookupMessage("Malmö", 'Malmo');
  }
  get Manchester(): string {
    return lookupMessage("Manchester", 'Manchester');
  }
  get Milan(): string {
    return lookupMessage("Milan", 'Milan');
  }
  get MinutesAgo(): string {
    return lookupMessage("%s minutes ago", 'MinutesAgo');
  }
  get Moldova(): string {
    return lookupMessage("Moldova", 'Moldova');
  }
  get Moscow(): string {
    return lookupMessage("Moscow", 'Moscow');
  }
  get NearestFirst(): string {
    return lookupMessage("Nearest first", 'NearestFirst');
  }
  get NearestLocation(): string {
    return lookupMessage("Nearest: %s", 'NearestLocation');
  }
  get Netherlands(): string {
    return lookupMessage("Netherlands", 'Netherlands');
  }
  get NewDelhi(): string {
    return lookupMessage("New Delhi", 'NewDelhi');
  }
  get NewYork(): string {
    return lookupMessage("New York", 'NewYork');
  }
  get NoLocationFound(): string {
    return lookupMessage("No location matches your search", 'NoLocationFound');
  }
  get Norway(): string {
    return lookupMessage("Norway", 'Norway');
  }
  get Oslo(): string {
    return lookupMessage("Oslo", 'Oslo');
  }
  get OutOfService(): string {
    return lookupMessage("Out of service", 'OutOfService');
  }
  get Paris(): string {
    return lookupMessage("Paris", 'Paris');
  }
  get Philippines(): string {
    return lookupMessage("Philippines", 'Philippines');
  }
  get PhnomPenh(): string {
    return lookupMessage("Phnom Penh", 'PhnomPenh');
  }
  get Poland(): string {
    return lookupMessage("Poland", 'Poland');
  }
  get Portugal(): string {
    return lookupMessage("Portugal", 'Portugal');
  }
  get ProtectedFor(): string {
    return lookupMessage("Protected for %s", 'ProtectedFor');
  }
  get ProtectionDropped(): string {
    return lookupMessage("Protection dropped! Your connection is not safe", 'ProtectionDropped');
  }
  get ProtectionDroppedHint(): string {
    return lookupMessage("Your traffic no longer goes through the VPN. Open ZentrelVPN to connect again.", 'ProtectionDroppedHint');
  }
  get RecentLocations(): string {
    return lookupMessage("Recent", 'RecentLocations');
  }
  get Reconnect(): string {
    return lookupMessage("Reconnect", 'Reconnect');
  }
  get Reconnecting(): string {
    return lookupMessage("Reconnecting", 'Reconnecting');
  }
  get RegenerateKey(): string {
    return lookupMessage("Regenerate key", 'RegenerateKey');
  }
  get ReleaseNote1(): string {
    return lookupMessage("Optimize software performance", 'ReleaseNote1');
  }
  get ReleaseNote2(): string {
    return lookupMessage("Fix some bugs", 'ReleaseNote2');
  }
  get RemoveFromFavourites(): string {
    return lookupMessage("Remove from favourites", 'RemoveFromFavourites');
  }
  get Reykjavik(): string {
    return lookupMessage("Reykjavik", 'Reykjavik');
  }
  get Romania(): string {
    return lookupMessage("Romania", 'Romania');
  }
  get Russia(): string {
    return lookupMessage("Russia", 'Russia');
  }
  get SanFrancisco(): string {
    return lookupMessage("San Francisco", 'SanFrancisco');
  }
  get SaoPaulo(): string {
    return lookupMessage("Sao Paulo", 'SaoPaulo');
  }
  get Save(): string {
    return lookupMessage("Save", 'Save');
  }
  get SecondsAgo(): string {
    return lookupMessage("%s seconds ago", 'SecondsAgo');
  }
  get SecuredTitle(): string {
    return lookupMessage("Protected. Your connection is safe", 'SecuredTitle');
  }
  get SelectLocation(): string {
    return lookupMessage("Select location", 'SelectLocation');
  }
  get Send(): string {
    return lookupMessage("Send", 'Send');
  }
  get SendFailed(): string {
    return lookupMessage("Send failed", 'SendFailed');
  }
  get SendSuccess(): string {
    return lookupMessage("Send success", 'SendSuccess');
  }
  get Seoul(): string {
    return lookupMessage("Seoul", 'Seoul');
  }
  get Serbia(): string {
    return lookupMessage("Serbia", 'Serbia');
  }
  get ServiceReaching(): string {
    return lookupMessage("Reaching the ZentrelVPN service...", 'ServiceReaching');
  }
  get ServiceUnreachable(): string {
    return lookupMessage("The ZentrelVPN service cannot be reached", 'ServiceUnreachable');
  }
  get ServiceUnreachableHint(): string {
    return lookupMessage("Whether you are protected is unknown. Make sure the ZentrelVPN service is running, or restart it; the app reconnects by itself.", 'ServiceUnreachableHint');
  }
  get SettingUnsupported(): string {
    return lookupMessage("This service does not support this setting", 'SettingUnsupported');
  }
  get ShareLogs(): string {
    return lookupMessage("Share", 'ShareLogs');
  }
  get ShareVpnTitle(): string {
    return lookupMessage("Tell friends about ZentrelVPN", 'ShareVpnTitle');
  }
  get ShowSystemApps(): string {
    return lookupMessage("Show system apps", 'ShowSystemApps');
  }
  get Singapore(): string {
    return lookupMessage("Singapore", 'Singapore');
  }
  get Slovakia(): string {
    return lookupMessage("Slovakia", 'Slovakia');
  }
  get Slovenia(): string {
    return lookupMessage("Slovenia", 'Slovenia');
  }
  get SouthAfrica(): string {
    return lookupMessage("South Africa", 'SouthAfrica');
  }
  get SouthKorea(): string {
    return lookupMessage("South Korea", 'SouthKorea');
  }
  get Spain(): string {
    return lookupMessage("Spain", 'Spain');
  }
  get SplitTunneling(): string {
    return lookupMessage("Split tunneling", 'SplitTunneling');
  }
  get SplitTunnelingHint(): string {
    return lookupMessage("Split tunneling makes it possible to select which applications should not be routed through the VPN tunnel.", 'SplitTunnelingHint');
  }
  get Stockholm(): string {
    return lookupMessage("Stockholm", 'Stockholm');
  }
  get Sweden(): string {
    return lookupMessage("Sweden", 'Sweden');
  }
  get Switzerland(): string {
    return lookupMessage("Switzerland", 'Switzerland');
  }
  get SystemDefault(): string {
    return lookupMessage("System default", 'SystemDefault');
  }
  get Thailand(): string {
    return lookupMessage("Thailand", 'Thailand');
  }
  get TitleConnecting(): string {
    return lookupMessage("ZentrelVPN — Connecting", 'TitleConnecting');
  }
  get TitleProtected(): string {
    return lookupMessage("ZentrelVPN — Protected", 'TitleProtected');
  }
  get TitleUnprotected(): string {
    return lookupMessage("ZentrelVPN — Unprotected", 'TitleUnprotected');
  }
  get TitleUnreachable(): string {
    return lookupMessage("ZentrelVPN — Service unreachable", 'TitleUnreachable');
  }
  get Tokyo(): string {
    return lookupMessage("Tokyo", 'Tokyo');
  }
  get TryAgain(): string {
    return lookupMessage("Try again", 'TryAgain');
  }
  get Turkey(): string {
    return lookupMessage("Turkey", 'Turkey');
  }
  get UK(): string {
    return lookupMessage("UK", 'UK');
  }
  get USA(): string {
    return lookupMessage("USA", 'USA');
  }
  get Ukraine(): string {
    return lookupMessage("Ukraine", 'Ukraine');
  }
  get UnSecuredTitle(): string {
    return lookupMessage("Unprotected! Connect to stay safe", 'UnSecuredTitle');
  }
  get UnitedKingdom(): string {
    return lookupMessage("United Kingdom", 'UnitedKingdom');
  }
  get UnitedStates(): string {
    return lookupMessage("United States", 'UnitedStates');
  }
  get Unknown(): string {
    return lookupMessage("Unknown", 'Unknown');
  }
  get UpdateAvailable(): string {
    return lookupMessage("UPDATE AVAILABLE", 'UpdateAvailable');
  }
  get UpdateAvailableHint(): string {
    return lookupMessage("Install the latest app version to stay up to date.", 'UpdateAvailableHint');
  }
  get UseCustomDns(): string {
    return lookupMessage("Use custom DNS", 'UseCustomDns');
  }
  get UseCustomDnsHint(): string {
    return lookupMessage("Add at least one DNS server for enabled", 'UseCustomDnsHint');
  }
  get VPNSettings(): string {
    return lookupMessage("VPN settings", 'VPNSettings');
  }
  get VerifyKey(): string {
    return lookupMessage("Verify key", 'VerifyKey');
  }
  get Version(): string {
    return lookupMessage("Version", 'Version');
  }
  get VersionLine(): string {
    return lookupMessage("Version: %s", 'VersionLine');
  }
  get Vienna(): string {
    return lookupMessage("Vienna", 'Vienna');
  }
  get Vietnam(): string {
    return lookupMessage("Vietnam", 'Vietnam');
  }
  get WireGuardKey(): string {
    return lookupMessage("WireGuard key", 'WireGuardKey');
  }
  get WireGuardKeyHint(): string {
    return lookupMessage("regenerate and verify key", 'WireGuardKeyHint');
  }
  get YourIpAddress(): string {
    return lookupMessage("Your IP address: ", 'YourIpAddress');
  }
  get YourRealLocation(): string {
    return lookupMessage("Your real location: ", 'YourRealLocation');
  }
  get Zurich(): string {
    return lookupMessage("Zurich", 'Zurich');
  }
  get accessNeededHint(): string {
    return lookupMessage("This page opens only in the browser of the person who started ZentrelVPN. Open the URL that npm start printed.", 'accessNeededHint');
  }
  get accessNeededTitle(): string {
    return lookupMessage("Open ZentrelVPN from its own link", 'accessNeededTitle');
  }
  get agreementConfirm(): string {
    return lookupMessage("Agree and continue", 'agreementConfirm');
  }
  get agreementContents(): string {
    return lookupMessage("You have a right to privacy. That’s why we never store activity logs, don’t ask for personal information, and encourage anonymous payments.\n\nIn some situations, as outlined in our privacy policy, we might process personal data that you choose to send, for example if you email us.\n\nWe strongly believe in retaining as little data as possible because we want you to remain anonymous.", 'agreementContents');
  }
  get agreementTitle(): string {
    return lookupMessage("Do you agree to\nremaining anonymous?", 'agreementTitle');
  }
  get androidBack(): string {
    return lookupMessage("Exit by click again", 'androidBack');
  }
  get appName(): string {
    return lookupMessage("ZentrelVPN", 'appName');
  }
  get createAccount(): string {
    return lookupMessage("Create Account", 'createAccount');
  }
  get createAccountHint(): string {
    return lookupMessage("Don't you have an account number?", 'createAccountHint');
  }
  get created(): string {
    return lookupMessage("Created", 'created');
  }
  get dataParsingError(): string {
    return lookupMessage("Data parsing error", 'dataParsingError');
  }
  get failureAccountNumberFormat(): string {
    return lookupMessage("An account number has 16 digits", 'failureAccountNumberFormat');
  }
  get failureDeviceNotFound(): string {
    return lookupMessage("Device not found", 'failureDeviceNotFound');
  }
  get failureInvalidAccount(): string {
    return lookupMessage("Invalid account number", 'failureInvalidAccount');
  }
  get failureKeyNotUsable(): string {
    return lookupMessage("The account has no usable key for this device. Regenerate the key", 'failureKeyNotUsable');
  }
  get failureLimitReached(): string {
    return lookupMessage("Limit reached. Please try again later", 'failureLimitReached');
  }
  get failureNoAnswer(): string {
    return lookupMessage("The ZentrelVPN service did not answer. Please try again", 'failureNoAnswer');
  }
  get failureNotInService(): string {
    return lookupMessage("This location is out of service. Please choose another one", 'failureNotInService');
  }
  get failureUnreachable(): string {
    return lookupMessage("Cannot reach the ZentrelVPN service", 'failureUnreachable');
  }
  get login(): string {
    return lookupMessage("Login", 'login');
  }
  get loginDeviceList(): string {
    return lookupMessage("Device list", 'loginDeviceList');
  }
  get loginHint(): string {
    return lookupMessage("Please enter your account", 'loginHint');
  }
  get loginNetworkError(): string {
    return lookupMessage("Please check your network connection", 'loginNetworkError');
  }
  get loginPublicKeyContent(): string {
    return lookupMessage("public key: %s...", 'loginPublicKeyContent');
  }
  get loginPublicKeyCreatedContent(): string {
    return lookupMessage("created: %s", 'loginPublicKeyCreatedContent');
  }
  get loginRevokeHint(): string {
    return lookupMessage("Please log in again", 'loginRevokeHint');
  }
  get loginRevokeWarning(): string {
    return lookupMessage("Are you sure to remove this device?", 'loginRevokeWarning');
  }
  get loginTooManyDevices(): string {
    return lookupMessage("Too many devices", 'loginTooManyDevices');
  }
  get loginTooManyDevicesHint(): string {
    return lookupMessage("Please log out of at least one device", 'loginTooManyDevicesHint');
  }
  get mainPageRevokeHint(): string {
    return lookupMessage("This device has been revoked\nplease login again", 'mainPageRevokeHint');
  }
  get publicKey(): string {
    return lookupMessage("Public key", 'publicKey');
  }
  get publicKeyCopied(): string {
    return lookupMessage("Public key copied", 'publicKeyCopied');
  }
  get publicKeyDetail(): string {
    return lookupMessage("public key: %s...%s", 'publicKeyDetail');
  }
  get splashTitle(): string {
    return lookupMessage("Connecting to ZentrelVPN system service...", 'splashTitle');
  }
  get tabHome(): string {
    return lookupMessage("ZentrelVPN", 'tabHome');
  }
  get tabSetting(): string {
    return lookupMessage("Settings", 'tabSetting');
  }
  get toastNoNetwork(): string {
    return lookupMessage("network error", 'toastNoNetwork');
  }
  get toastNodata(): string {
    return lookupMessage("empty data", 'toastNodata');
  }
  get unknownException(): string {
    return lookupMessage("Unknown exception", 'unknownException');
  }
}
