import type { FastifyRequest } from 'fastify';

import { buildStatics } from '../catalogue/statics.js';
import { characterRecord, CHARACTERS } from '../chat/characters.js';
import type { Config } from '../config.js';
import { configForRequest } from '../http/origin.js';
import { coverageAreas } from '../regions/coverage.js';

export interface OriginReply {
  statics: Buffer;
  characters: ReturnType<typeof characterRecord>[];
  /** The settings with this origin's own addresses. */
  config: Config;
}

/** Replies that hold absolute URLs are made once per origin they are asked from. */
export class OriginReplies {
  // Keyed by the host as sent, so a request asked again from the same host reads one map entry
  // instead of checking the host and copying the settings.
  private readonly byHost = new Map<string, OriginReply>();
  private readonly fixed: OriginReply | null;

  constructor(private readonly config: Config) {
    this.fixed = config.publicUrlFromRequest || config.cdnUrlFromRequest ? null : this.make(config);
  }

  for(request: FastifyRequest): OriginReply {
    if (this.fixed) return this.fixed;
    const key = `${request.protocol} ${request.host}`;
    let entry = this.byHost.get(key);
    if (!entry) {
      entry = this.make(configForRequest(request, this.config));
      // A client can send any Host; keep only a few.
      if (this.byHost.size >= 32) this.byHost.delete(this.byHost.keys().next().value!);
      this.byHost.set(key, entry);
    }
    return entry;
  }

  private make(own: Config): OriginReply {
    return {
      statics: Buffer.from(JSON.stringify(buildStatics(own, coverageAreas(own.regionsDir)))),
      characters: CHARACTERS.map((c) => characterRecord(c, own)),
      config: own,
    };
  }
}
