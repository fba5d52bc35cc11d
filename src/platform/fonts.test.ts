import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from './fonts';

// Only the hook's answer to each loading outcome matters here.
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const fonts = useFonts as jest.MockedFunction<typeof useFonts>;

it.each([
  ['still loading', false, false, null],
  ['loaded', true, true, null],
  ['failed to load', true, false, new Error('6000ms timeout exceeded')],
])('fonts %s: the app draws: %s', (_n, draws, loaded, error) => {
  fonts.mockReturnValue([loaded, error]);
  expect(renderHook(() => useAppFonts()).result.current).toBe(draws);
});
