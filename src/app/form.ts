import { createContext, useContext } from 'react';

import { CAR_SCALE } from '../platform/ethervoxMedia';
import { isTV, screenSize } from '../platform/device';
import { decideForm } from './formRules';

const form = decideForm({ carScale: CAR_SCALE, screen: screenSize(), tv: isTV() });

/** A car head unit: the native media service reports a car scale above 1. */
export const CAR = form.car;
/** Not a car, and the physical screen's smaller side below 600. */
export const compactScreen = form.compact;
/** The platform reports a television. */
export const TV = form.tv;
/** Start-up choices derived from the form. */
export const FORM = form;

/** True inside the wide two-pane shell. */
export const WideCtx = createContext(false);
WideCtx.displayName = 'WideCtx';

export function useWide(): boolean {
  return useContext(WideCtx);
}
