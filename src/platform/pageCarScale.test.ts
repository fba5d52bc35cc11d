import { pageCarScale } from './pageCarScale';

// The page's address exists only in the web project's DOM.
const web = typeof document === 'undefined' ? describe.skip : describe;

web('the page car scale', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each<[string, number | null]>([
    ['/', null],
    ['/?car=1.5', 1.5],
    ['/?link=ethervox://play/x&car=2', 2],
    ['/?car=1', 1],
    ['/?car=', null],
    ['/?car=big', null],
    ['/?car=-3', null],
    ['/?car=Infinity', null],
  ])('%s gives %p', (address, scale) => {
    window.history.replaceState(null, '', address);
    expect(pageCarScale()).toBe(scale);
  });
});
