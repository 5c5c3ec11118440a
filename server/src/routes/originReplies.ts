import type { FastifyRequest } from 'fastify';
import { buildStatics } from '../catalogue/statics.js';
import { characterRecord, CHARACTERS } from '../chat/characters.js';
import type { Config } from '../config.js';
import { configForRequest } from '../http/origin.js';

export interface OriginReply {
  statics: Buffer;
  characters: ReturnType<typeof characterRecord>[];
  /** The settings with this origin's own addresses. */
  config: Config;
}

/** Replies that hold absolute URLs are made once per origin they are asked from. */
export class OriginReplies {
  private readonly byOrigin = new Map<string, Omit<OriginReply, 'config'>>();

  constructor(private readonly config: Config) {}

  for(request: FastifyRequest): OriginReply {
    const own = configForRequest(request, this.config);
    const key = `${own.publicUrl} ${own.cdnUrl}`;
    let entry = this.byOrigin.get(key);
    if (!entry) {
      entry = {
        statics: Buffer.from(JSON.stringify(buildStatics(own))),
        characters: CHARACTERS.map((c) => characterRecord(c, own)),
      };
      // A client can send any Host; keep only a few.
      if (this.byOrigin.size >= 32) this.byOrigin.delete(this.byOrigin.keys().next().value!);
      this.byOrigin.set(key, entry);
    }
    return { ...entry, config: own };
  }
}
