import { startup } from './src/app/startup';

startup();
