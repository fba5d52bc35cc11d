import type { ComponentType } from 'react';

export interface WebPageProps {
  uri: string;
  background: string;
}

/** A full-size web page that may play media without a gesture, with scripts and DOM storage. */
export declare const WebPage: ComponentType<WebPageProps>;
