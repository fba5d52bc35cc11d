import { PanResponder } from 'react-native';

import { claimsMove, releaseOf } from './sheetRules';

/** What the sheet's swipes do; the gesture is made once and reads the latest of these. */
export class SheetActions {
  constructor(
    public step: (d: 1 | -1) => void,
    public close: () => void,
  ) {}

  update(step: (d: 1 | -1) => void, close: () => void): void {
    this.step = step;
    this.close = close;
  }
}

/** The sheet's swipes: sideways steps to the next or previous station, down closes it. */
export function sheetGesture(actions: SheetActions) {
  // PanResponder zeroes dx, dy at the grant; the movement before the claim is added back.
  let before = { dx: 0, dy: 0 };
  const finish = (dx: number, dy: number) => {
    const decision = releaseOf(before.dx + dx, before.dy + dy);
    if (decision === 'close') actions.close();
    else if (decision !== null) actions.step(decision);
  };
  return PanResponder.create({
    onStartShouldSetPanResponderCapture: () => {
      before = { dx: 0, dy: 0 };
      return false;
    },
    onMoveShouldSetPanResponderCapture: (_e, g) => {
      if (!claimsMove(g.dx, g.dy)) return false;
      before = { dx: g.dx, dy: g.dy };
      return true;
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_e, g) => finish(g.dx, g.dy),
    onPanResponderTerminate: (_e, g) => finish(g.dx, g.dy),
  });
}
