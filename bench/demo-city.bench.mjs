// Demo city benchmark: routing, autocomplete, reverse geocoding and tiles (see lib/demo-city.mts).
import { register } from 'tsx/esm/api';

register();
await import('./lib/demo-city.mts');
