// The other platform has its own widget kit; this one's headless task has nothing to serve there.
export * from './androidWidget.web';
