// The string catalogue (English only until the locale tables land).
export const S = {
  get appName(): string {
    return 'ZentrelVPN';
  },
  get splashTitle(): string {
    return 'Connecting to ZentrelVPN system service...';
  },
};
