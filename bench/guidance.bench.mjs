// Drive guidance benchmark (see lib/guidance.mts).
import { register } from 'tsx/esm/api';

register();
await import('./lib/guidance.mts');
