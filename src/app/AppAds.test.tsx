import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { PhoneApp } from './App';

// The font loader needs the native font registry; the shell's ad slots are under test here.
jest.mock('../platform/fonts', () => ({ useAppFonts: () => true }));

// A car display: the form is settled once at load, so the test settles it here.
jest.mock('./form', () => {
  const actual = jest.requireActual('./form');
  return {
    ...actual,
    CAR: true,
    compactScreen: false,
    FORM: { car: true, compact: false, tv: false, lockPortrait: false, openAd: false },
  };
});

// The banner stands in as a marker that also reports itself shown, as the real one does.
jest.mock('../ads/CarAd', () => {
  const { useEffect } = require('react');
  const { Text: MockText } = require('react-native');
  return {
    CarAd: ({ onShown }: { onShown?: (shown: boolean) => void }) => {
      useEffect(() => onShown?.(true), [onShown]);
      return <MockText>автобаннер</MockText>;
    },
  };
});
jest.mock('../ads/OpenAdHost', () => {
  const { Text: MockText } = require('react-native');
  return { OpenAdHost: () => <MockText>полноэкранная реклама</MockText> };
});

const native = Platform.OS === 'web' ? describe.skip : describe;

beforeEach(() => {
  global.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as unknown as typeof fetch;
});

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
  });
}

native('the ad slots of a car display', () => {
  it('puts the car banner in the wide layout only, and no app-open host anywhere', async () => {
    setWindow(800, 480);
    render(<PhoneApp />);
    await act(async () => {});
    expect(screen.getByText('автобаннер')).toBeTruthy();
    expect(screen.queryByText('полноэкранная реклама')).toBeNull();

    setWindow(480, 800);
    expect(screen.queryByText('автобаннер')).toBeNull();
    expect(screen.queryByText('полноэкранная реклама')).toBeNull();
  });
});
