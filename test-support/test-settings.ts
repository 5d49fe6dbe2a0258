// The edition settings the screen tests stand in with; imports nothing, so a mock factory may load it.
/** The settings the screens read; the screen tests' `vi.mock` of settings returns this. */
export const testSettings = {
  BUILD_COUNTRY: 'SE',
  _imageWidth: 1920,
  _imageHeight: 1080,
  _cordinatesFrequency: 60_000,
  _buildSettings: {
    serverUrl: 'http://cs.test/cs1',
    apiKey: 'k1',
    newsSiteUrl: '',
    features: { imperialUnits: false },
    share: {
      facebook: 'http://share.test/fb?app_id=1&u=',
      twitter: 'http://share.test/tw?url=',
      googlePlus: 'http://share.test/gp?url=',
    },
  },
};
