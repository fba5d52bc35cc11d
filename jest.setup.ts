// Fakes for the platform boundary only; each says why it exists.

// AsyncStorage has no native side under jest; its own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web store reads localStorage at once; under jest the store is async-storage's in-memory
// mock, so where the platform reads at once (the web) the read answers from that same memory.
jest.mock('./src/platform/storageNow', () => {
  const actual = jest.requireActual('./src/platform/storageNow');
  return {
    readNow: (key: string) => {
      if (actual.readNow(key) === undefined) return undefined;
      const memory: Record<string, string> =
        require('@react-native-async-storage/async-storage').__INTERNAL_MOCK_STORAGE__;
      return memory[key] ?? null;
    },
    // Tests play another tab's write as the browser tells of one, with a storage event.
    onStoredElsewhere: actual.onStoredElsewhere,
  };
});

// NetInfo needs its native module; tests drive connectivity through this fake's listeners.
jest.mock('@react-native-community/netinfo', () => {
  type MockNetState = { isConnected: boolean; isInternetReachable: boolean };
  const mockListeners = new Set<(mockState: MockNetState) => void>();
  return {
    __esModule: true,
    default: {
      addEventListener: (listener: (mockState: MockNetState) => void) => {
        mockListeners.add(listener);
        return () => mockListeners.delete(listener);
      },
      fetch: () => Promise.resolve({ isConnected: true, isInternetReachable: true }),
    },
    __emit: (mockState: MockNetState) => mockListeners.forEach((l) => l(mockState)),
  };
});

// The web view is a native component with no renderer under jest.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => require('react').createElement(View, props) };
});

// Haptics call into a native module that jest lacks; tests assert on these spies.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

// expo-audio's player is native; engine tests inject their own fake, views get this silent one.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    addListener: () => ({ remove: () => {} }),
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    setActiveForLockScreen: jest.fn(),
    updateLockScreenMetadata: jest.fn(),
    clearLockScreenControls: jest.fn(),
  })),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));

// The home-screen widget kit's native module is absent under jest. This stand-in lists no placed
// widgets unless a test says otherwise, and records what the kit was asked to draw. The web
// build never loads the kit (and the web preset has no native bridge to hang it on).
if (require('react-native').Platform?.OS === 'android') {
  require('react-native').NativeModules.AndroidWidget = {
    getWidgetInfo: jest.fn(() => Promise.resolve([])),
    drawWidgetById: jest.fn(),
    drawWidget: jest.fn(),
  };
}

// The safe-area provider waits for insets from its native view, which jest never sends.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The ad SDKs reach for their native modules as soon as they load; views that import the
// platform's SDK layer get inert stand-ins, and ad tests drive a fake of that layer instead.
jest.mock('yandex-mobile-ads', () => {
  const { View } = require('react-native');
  const unavailable = () => Promise.reject(new Error('no native SDK under jest'));
  return {
    MobileAds: { initialize: jest.fn() },
    AppOpenAdLoader: { create: unavailable },
    InterstitialAdLoader: { create: unavailable },
    BannerAdSize: { inlineSize: unavailable },
    BannerView: View,
    AdTheme: { Dark: 'Dark' },
  };
});
jest.mock('react-native-google-mobile-ads', () => {
  const { View } = require('react-native');
  return {
    MobileAds: () => ({ initialize: jest.fn(() => Promise.resolve([])) }),
    InterstitialAd: {
      createForAdRequest: () => {
        throw new Error('no native SDK under jest');
      },
    },
    BannerAd: View,
    BannerAdSize: { FULL_BANNER: 'FULL_BANNER' },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLICKED: 'clicked', CLOSED: 'closed' },
    TestIds: { BANNER: 'ca-app-pub-3940256099942544/6300978111' },
  };
});

// React 19 warns on every render through react-test-renderer, which Testing Library 13 still
// uses; the warning says nothing about the code under test and buries real errors.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('react-test-renderer is deprecated')) {
    return;
  }
  consoleError(...args);
};
