// The native media service is a platform service; the player's callers know it by this module.
export * from '../platform/ethervoxMedia';
