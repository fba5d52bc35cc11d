/*
 * Compares the web spacer's markup with that of a real View of the same height, so the hand-made
 * element cannot drift from what it replaces.
 */
import { Platform, View } from 'react-native';

import { drawInPage } from '../test/dom';
import { markup } from '../test/markup';
import { Spacer } from './Spacer.web';

const web = Platform.OS === 'web' ? describe : describe.skip;

web('the spacer drawn as a plain element on the web', () => {
  // 310,000 is 5,000 rows of 62; 0 is a spacer with no rows to stand for.
  it.each([0, 62, 310_000])('is the element a view of height %d is', (height) => {
    const want = drawInPage(<View style={{ height }} />);
    const have = drawInPage(<Spacer height={height} />);
    expect(markup(have.host)).toBe(markup(want.host));
    want.done();
    have.done();
  });
});
