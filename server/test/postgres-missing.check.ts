/*
 * Registers one skipped test that carries the missingPostgres text as its title.
 */
import { it } from 'vitest';

import { missingPostgres } from './services.js';

it.skip(missingPostgres, () => {});
