import type * as Contract from './errors.types';

interface ErrorUtilsShape {
  getGlobalHandler(): Contract.ErrorHandler;
  setGlobalHandler(handler: Contract.ErrorHandler): void;
}

export const installErrorHook: typeof Contract.installErrorHook = (handler) => {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!utils) return false;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => handler(error, !!isFatal, previous));
  return true;
};
