// The start-up sequence registers the widget kits around the root view, in the documented order.
const mockOrder: string[] = [];

jest.mock('../widgets/otherPlatform', () => ({
  registerOtherLayouts: jest.fn(() => mockOrder.push('layouts')),
}));
jest.mock('../platform/orientation', () => ({
  lockPortrait: jest.fn(() => {
    mockOrder.push('portrait');
    return Promise.resolve();
  }),
}));
jest.mock('../stats', () => ({
  initStats: jest.fn(() => {
    mockOrder.push('stats');
    return Promise.resolve();
  }),
}));
jest.mock('../platform/root', () => ({ registerRoot: jest.fn(() => mockOrder.push('root')) }));
jest.mock('../platform/androidWidget', () => ({
  registerWidgetHandler: jest.fn(() => mockOrder.push('widget handler')),
}));
jest.mock('./App', () => ({ App: () => null }));
jest.mock('../widgets/homeWidget', () => ({ widgetTaskHandler: jest.fn() }));

it('registers the layouts first and the widget handler last, once', () => {
  const { startup } = require('./startup');
  const { registerWidgetHandler } = require('../platform/androidWidget');
  const { widgetTaskHandler } = require('../widgets/homeWidget');
  const { FORM } = require('./form');
  startup();
  startup();
  expect(mockOrder).toEqual([
    'layouts',
    ...(FORM.lockPortrait ? ['portrait'] : []),
    'stats',
    'root',
    'widget handler',
  ]);
  expect(registerWidgetHandler).toHaveBeenCalledWith(widgetTaskHandler);
});
