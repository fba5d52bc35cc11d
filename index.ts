import './src/platform/fontScaleFirst';
import { startup } from './src/app/startup';

startup();
