import type * as Contract from './deviceOs.types';
import { osVersionOf, tvAgent } from './userAgent';

// The browser names its device only in the user-agent text; a full parser library would cost the
// page more than the two facts read here.
const agent = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

export const isTVDevice: typeof Contract.isTVDevice = () => tvAgent(agent());

export const osVersionText: typeof Contract.osVersionText = () => osVersionOf(agent());

// A page has no version of its own; expo-application would only answer null.
export const appVersionText: typeof Contract.appVersionText = () => null;
