// The map tools as function tools of the chat-completions protocol, and the one place where a
// model's call is turned into a typed tool call. Arguments are outside input: parsed, checked
// and bounded by the tools; a bad call is answered with an error the model can read.
import {
  NEARBY_LIMIT_MAX,
  PLACE_NAME_MAX,
  ToolError,
  type MapTools,
  type PlaceFact,
  type ToolContext,
} from './mapTools.js';
import { PLACE_KINDS } from '../../demo/nearbyPlaces.js';

const noArguments = { type: 'object', properties: {}, additionalProperties: false } as const;
const placeName = {
  type: 'object',
  properties: {
    name: {
      type: 'string',
      maxLength: PLACE_NAME_MAX,
      description: 'The place as the user named it',
    },
  },
  required: ['name'],
  additionalProperties: false,
} as const;

export const MAP_TOOL_DEFINITIONS = [
  {
    type: 'function',
    function: {
      name: 'places_nearby',
      description:
        "The nearest places of one kind around the user (straight-line metres, compass bearing, street). Use for 'somewhere to eat', 'coffee', 'fuel', 'a pharmacy'.",
      parameters: {
        type: 'object',
        properties: {
          kind: { type: 'string', enum: Object.keys(PLACE_KINDS) },
          limit: { type: 'integer', minimum: 1, maximum: NEARBY_LIMIT_MAX },
        },
        required: ['kind'],
        additionalProperties: false,
      },
    },
  },
  {
    type: 'function',
    function: {
      name: 'find_place',
      description: 'Where a named place, street or district of the city is.',
      parameters: placeName,
    },
  },
  {
    type: 'function',
    function: {
      name: 'distance_to_place',
      description: 'Road distance and driving time from the user to a named place.',
      parameters: placeName,
    },
  },
  {
    type: 'function',
    function: {
      name: 'where_am_i',
      description: 'The street and district the user is in.',
      parameters: noArguments,
    },
  },
  {
    type: 'function',
    function: {
      name: 'distance_home',
      description: 'Road distance and driving time from the user to their home pin.',
      parameters: noArguments,
    },
  },
  {
    type: 'function',
    function: {
      name: 'current_route',
      description:
        "Where the route on the user's map leads, and the distance and driving time left.",
      parameters: noArguments,
    },
  },
] as const;

export type MapToolName = (typeof MAP_TOOL_DEFINITIONS)[number]['function']['name'];

const TOOL_NAMES = new Set<string>(MAP_TOOL_DEFINITIONS.map((t) => t.function.name));
/** Longest argument text taken from a model; the real ones are a few dozen characters. */
const ARGUMENTS_MAX = 2000;

export interface ToolOutcome {
  /** What goes back to the model as the tool message. */
  content: string;
  /** Places the answer is about, for the reply's attachment. */
  places: PlaceFact[];
  ok: boolean;
}

function parseArguments(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === null || raw === '') return {};
  if (typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>;
  if (typeof raw !== 'string' || raw.length > ARGUMENTS_MAX) throw new ToolError('badArguments');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new ToolError('badArguments');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new ToolError('badArguments');
  return parsed as Record<string, unknown>;
}

/** Runs one call a model asked for; never throws. */
export async function runToolCall(
  tools: MapTools,
  name: unknown,
  rawArguments: unknown,
  context: ToolContext,
): Promise<ToolOutcome> {
  try {
    if (typeof name !== 'string' || !TOOL_NAMES.has(name)) throw new ToolError('badArguments');
    const args = parseArguments(rawArguments);
    const result = await callTool(tools, name as MapToolName, args, context);
    const places = 'places' in result ? result.places : 'place' in result ? [result.place] : [];
    return { content: JSON.stringify(result), places, ok: true };
  } catch (error) {
    const code = error instanceof ToolError ? error.code : 'unavailable';
    return { content: JSON.stringify({ error: code }), places: [], ok: false };
  }
}

function callTool(
  tools: MapTools,
  name: MapToolName,
  args: Record<string, unknown>,
  context: ToolContext,
) {
  switch (name) {
    case 'places_nearby':
      return tools.nearby(args.kind, args.limit, context);
    case 'find_place':
      return tools.findPlace(args.name, context);
    case 'distance_to_place':
      return tools.distanceTo(args.name, context);
    case 'where_am_i':
      return tools.whereAmI(context);
    case 'distance_home':
      return tools.home(context);
    case 'current_route':
      return tools.currentRoute(context);
  }
}
