import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Platform, Text } from 'react-native';

import { trackScreen } from '../stats';
import { PhoneApp, TvApp } from './App';
import { C } from './theme';

// The font loader needs the native font registry; the gate is what is under test here.
let mockFontsLoaded = false;
jest.mock('../platform/fonts', () => ({ useAppFonts: () => mockFontsLoaded }));

// The shell's own behaviour is under test, not the statistics module's.
jest.mock('../stats', () => ({
  ...jest.requireActual('../stats'),
  trackScreen: jest.fn(),
}));

// Screens stand in as mount counters: the shell must create a screen only when its tab changes.
const mockMounts: Record<string, number> = {};
function mockScreen(name: string) {
  return function Screen() {
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`экран ${name}`}</Text>;
  };
}
jest.mock('../screens/EfirScreen', () => ({ EfirScreen: mockScreen('efir') }));
jest.mock('../screens/TunerScreen', () => ({ TunerScreen: mockScreen('tuner') }));

const native = Platform.OS === 'web' ? describe.skip : describe;

const fetchMock = jest.fn(() => Promise.reject(new Error('offline')));

beforeEach(() => {
  mockFontsLoaded = false;
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockClear();
});

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
  });
}

native('TvApp', () => {
  it('is one web view of the TV page that may play without a gesture', () => {
    const { UNSAFE_root } = render(<TvApp />);
    const [page] = UNSAFE_root.findAll(
      (n: { props: { source?: unknown } }) => n.props.source !== undefined,
    );
    expect(page.props).toMatchObject({
      source: { uri: 'http://10.0.2.2:8080/tv/' },
      mediaPlaybackRequiresUserAction: false,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      webviewDebuggingEnabled: false,
    });
  });
});

native('PhoneApp', () => {
  it('shows one blank night view and asks for nothing until the fonts are loaded', () => {
    const { toJSON } = render(<PhoneApp />);
    const tree = toJSON();
    expect(tree).toMatchObject({ type: 'View', props: { style: { backgroundColor: C.night } } });
    expect(tree && !Array.isArray(tree) ? tree.children : 'many').toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('switches tabs, reports each press, and keeps the screen when its own tab is pressed', async () => {
    mockFontsLoaded = true;
    render(<PhoneApp />);
    await act(async () => {});
    expect(screen.getByText('экран efir')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalled();

    fireEvent.press(screen.getByRole('tab', { name: 'Тюнер' }));
    expect(screen.getByText('экран tuner')).toBeTruthy();
    expect(screen.queryByText('экран efir')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Тюнер' })).toBeSelected();
    expect(trackScreen).toHaveBeenLastCalledWith('Тюнер');

    fireEvent.press(screen.getByRole('tab', { name: 'Тюнер' }));
    expect(trackScreen).toHaveBeenCalledTimes(2);
    expect(trackScreen).toHaveBeenLastCalledWith('Тюнер');
    expect(mockMounts.tuner).toBe(1);
  });

  it('keeps the tab when the window turns between narrow and wide', async () => {
    // jest's screen is 750 × 1334: not a compact phone, so the window decides the layout.
    mockFontsLoaded = true;
    setWindow(800, 1280);
    render(<PhoneApp />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('tab', { name: 'Тюнер' }));

    setWindow(1280, 800);
    expect(screen.getByText('Ethervox', { exact: false })).toBeTruthy();
    expect(screen.getByText('экран tuner')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Тюнер' })).toBeSelected();

    setWindow(800, 1280);
    expect(screen.getByText('экран tuner')).toBeTruthy();
    expect(mockMounts.tuner).toBe(3);
  });
});
