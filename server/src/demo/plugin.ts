import type { FastifyPluginAsync } from 'fastify';
import type { Config } from '../config.js';

// Placeholder until the demo city (styles, tiles, glyphs, search, directions) lands here.
export const demoCityPlugin: FastifyPluginAsync<{ config: Config }> = async () => {};
