// The build-time settings, changeable by a test: point the screens' service client at the
// test's own server. Use: jest.mock('<path>/settings', () => require('<path>/settings_mock').settings).
export const testSettings = { serviceOrigin: '', vesselSiteOrigin: 'https://vessels.test' };

export const settings = {
  get serviceOrigin() {
    return testSettings.serviceOrigin;
  },
  get vesselSiteOrigin() {
    return testSettings.vesselSiteOrigin;
  },
};
