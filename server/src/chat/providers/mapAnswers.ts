// The built-in responder's answers to map questions: the tool's facts in plain words of the
// user's language, framed by the character's own opening and closing lines.
import type { Language, MapIntent } from './mapIntents.js';
import type { PlaceKind } from '../../demo/nearbyPlaces.js';
import {
  ToolError,
  type DistanceResult,
  type MapTools,
  type PlaceFact,
  type RouteFact,
  type ToolContext,
  type ToolErrorCode,
  type WhereResult,
} from '../tools/mapTools.js';
import { attachmentOf, type PlaceAttachment } from '../tools/placeAttachment.js';

export type ByLanguage<T> = Record<Language, T>;

/** How a character frames what it knows of the map, in each language. */
export interface MapVoice {
  /** Before the facts. */
  intro: ByLanguage<string[]>;
  /** After the facts. */
  outro: ByLanguage<string[]>;
  /** Before saying what it cannot tell. */
  stumped: ByLanguage<string[]>;
}

export interface MapAnswer {
  content: string;
  place?: PlaceAttachment;
}

/**
 * Eight directions clockwise from north, 45 degrees apart. compass() indexes by position, so each
 * language must keep this order and length.
 */
const COMPASS: ByLanguage<string[]> = {
  en: ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'],
  de: [
    'nördlich',
    'nordöstlich',
    'östlich',
    'südöstlich',
    'südlich',
    'südwestlich',
    'westlich',
    'nordwestlich',
  ],
  fr: [
    'au nord',
    'au nord-est',
    'à l’est',
    'au sud-est',
    'au sud',
    'au sud-ouest',
    'à l’ouest',
    'au nord-ouest',
  ],
};

/** Walking pace through city streets, which are never straight: metres of air line per minute. */
const WALK_AIR_METRES_PER_MINUTE = 60;

/**
 * Below a kilometre the figure is rounded to tens and never drops under 10 m, so 4 gives "10 m"
 * and 347 gives "350 m". From 1000 on it has one decimal: 1240 becomes "1.2 km" in English and
 * "1,2 km" in German and French.
 */
export function distanceText(metres: number, language: Language): string {
  if (metres < 1000) return `${Math.max(10, Math.round(metres / 10) * 10)} m`;
  const km = (Math.round(metres / 100) / 10).toFixed(1);
  return `${language === 'en' ? km : km.replace('.', ',')} km`;
}

/**
 * Rounds before splitting into hours, so the minutes part can never read 60: 59.6 becomes 60 and
 * prints "1 h", while 135 prints "2 h 15 min". Anything under a minute, zero included, counts as
 * one.
 */
export function minutesText(minutes: number, language: Language): string {
  const m = Math.max(1, Math.round(minutes));
  if (m >= 60) {
    const h = Math.floor(m / 60);
    const rest = m % 60;
    return rest ? `${h} h ${rest} min` : `${h} h`;
  }
  const unit = { en: ['minute', 'minutes'], de: ['Minute', 'Minuten'], fr: ['minute', 'minutes'] }[
    language
  ];
  return `${m} ${m === 1 ? unit[0] : unit[1]}`;
}

/**
 * Takes degrees clockwise from north, zero or more; a negative bearing could index before the
 * start of the list. The modulo wraps the last half sector back to north: 350 / 45 rounds to 8,
 * which becomes 0.
 */
function compass(bearing: number, language: Language): string {
  return COMPASS[language][Math.round(bearing / 45) % 8]!;
}

/**
 * A placeholder without a value becomes empty text, which lets optional parts vanish from a
 * sentence. The text is scanned once and the values come from a function, so braces or dollar
 * signs inside a place name are kept as they are.
 */
const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? '');

/**
 * Sentence templates for fill(). The street and district entries are fragments that bring their
 * own leading comma or space, which is why the sentences put {street} and {district} right behind
 * the word before them. A space added there would show up doubled, or before the full stop when
 * the part is empty.
 */
const FACTS = {
  nearby: {
    en: '{name}, {distance} {direction}{street}. About {walk} on foot.',
    de: '{name}, {distance} {direction}{street}. Zu Fuß etwa {walk}.',
    fr: '{name}, à {distance} {direction}{street}. Environ {walk} à pied.',
  },
  street: { en: ', on {street}', de: ', in der {street}', fr: ', sur {street}' },
  alternative: {
    en: 'Or {name}, {distance}.',
    de: 'Oder {name}, {distance}.',
    fr: 'Sinon {name}, à {distance}.',
  },
  place: {
    en: '{name}{street}{district}.',
    de: '{name}{street}{district}.',
    fr: '{name}{street}{district}.',
  },
  district: { en: ' in {district}', de: ' in {district}', fr: ', quartier {district}' },
  placeFrom: {
    en: '{distance} {direction} of you.',
    de: '{distance} {direction} von dir.',
    fr: 'À {distance} {direction} de toi.',
  },
  distance: {
    en: '{name}: {distance} by road, about {drive} at the wheel.',
    de: '{name}: {distance} über die Straße, etwa {drive} mit dem Auto.',
    fr: '{name} : {distance} par la route, environ {drive} en voiture.',
  },
  whereStreet: {
    en: "You're on {street}{district}.",
    de: 'Du bist in der {street}{district}.',
    fr: 'Tu es sur {street}{district}.',
  },
  whereDistrict: {
    en: "You're in {district}.",
    de: 'Du bist in {district}.',
    fr: 'Tu es dans le quartier {district}.',
  },
  home: {
    en: 'Home is {distance} by road, about {drive} driving.',
    de: 'Nach Hause sind es {distance} über die Straße, etwa {drive} mit dem Auto.',
    fr: 'La maison est à {distance} par la route, environ {drive} en voiture.',
  },
  route: {
    en: '{name}: {distance} to go, about {drive} left.',
    de: '{name}: noch {distance}, etwa {drive}.',
    fr: '{name} : encore {distance}, environ {drive}.',
  },
  routeUnnamed: {
    en: 'Your waypoint: {distance} to go, about {drive} left.',
    de: 'Bis zum Wegpunkt noch {distance}, etwa {drive}.',
    fr: 'Jusqu’au point de passage : encore {distance}, environ {drive}.',
  },
} satisfies Record<string, ByLanguage<string>>;

/**
 * Typed over every PlaceKind, so a new kind does not compile until all three languages name it.
 */
const KIND_NAMES: ByLanguage<Record<PlaceKind, string>> = {
  en: {
    coffee: 'coffee',
    eat: 'food',
    drink: 'a bar',
    fuel: 'fuel',
    pharmacy: 'a pharmacy',
    cash: 'a cash machine',
    groceries: 'groceries',
    hospital: 'a hospital',
    parking: 'parking',
    hotel: 'a hotel',
  },
  de: {
    coffee: 'Kaffee',
    eat: 'Essen',
    drink: 'eine Bar',
    fuel: 'eine Tankstelle',
    pharmacy: 'eine Apotheke',
    cash: 'einen Geldautomaten',
    groceries: 'einen Supermarkt',
    hospital: 'ein Krankenhaus',
    parking: 'einen Parkplatz',
    hotel: 'ein Hotel',
  },
  fr: {
    coffee: 'un café',
    eat: 'de quoi manger',
    drink: 'un bar',
    fuel: 'une station-service',
    pharmacy: 'une pharmacie',
    cash: 'un distributeur',
    groceries: 'un supermarché',
    hospital: 'un hôpital',
    parking: 'un parking',
    hotel: 'un hôtel',
  },
};

/**
 * The two excluded codes are the ones answerMapIntent throws on instead of putting into words. Any
 * other code added to ToolErrorCode must get its lines here before this compiles.
 */
const PROBLEMS: Record<
  Exclude<ToolErrorCode, 'badArguments' | 'unavailable'>,
  ByLanguage<string>
> = {
  noPosition: {
    en: "I can't see where you are. Let me see your position under Settings, Chat location, and ask again.",
    de: 'Ich sehe nicht, wo du bist. Gib mir unter Einstellungen, Standort im Chat, deine Position und frag noch mal.',
    fr: 'Je ne vois pas où tu es. Partage ta position dans Réglages, Position dans le chat, et redemande-moi.',
  },
  outsideArea: {
    en: "That's off my map. I only know the streets of {city}.",
    de: 'Das liegt außerhalb meiner Karte. Ich kenne nur die Straßen von {city}.',
    fr: 'C’est hors de ma carte. Je ne connais que les rues de {city}.',
  },
  notFound: {
    en: "Can't place that one on my map.",
    de: 'Das finde ich nicht auf meiner Karte.',
    fr: 'Impossible de trouver ça sur ma carte.',
  },
  nothingNearby: {
    en: 'No {kind} within a few kilometres of you.',
    de: 'Im Umkreis von ein paar Kilometern gibt es nichts für {kind}.',
    fr: 'Rien pour {kind} à quelques kilomètres à la ronde.',
  },
  noHome: {
    en: 'You never set a home pin. Tap the home button on the map and drop one.',
    de: 'Du hast noch keinen Heimat-Pin gesetzt. Tipp auf der Karte auf den Haus-Knopf.',
    fr: 'Tu n’as pas encore placé ton domicile. Touche le bouton maison sur la carte.',
  },
  noActiveRoute: {
    en: "There's no route on your map. Set a waypoint first.",
    de: 'Auf deiner Karte ist keine Route. Setz zuerst einen Wegpunkt.',
    fr: 'Il n’y a pas d’itinéraire sur ta carte. Place d’abord un point de passage.',
  },
  noRoute: {
    en: "I can't find a road there from where you are.",
    de: 'Von dir aus finde ich keine Straße dorthin.',
    fr: 'Je ne trouve pas de route pour y aller d’ici.',
  },
};

/** What the character says about itself for the kind word, e.g. "coffee" in the nothing-nearby line. */
export function kindName(kind: PlaceKind, language: Language): string {
  return KIND_NAMES[language][kind];
}

/**
 * The cursor wraps around the list. An empty list gives an empty string, which the callers filter
 * out before joining, so a voice may leave a list empty without causing stray spaces.
 */
function pick(list: readonly string[], cursor: number): string {
  return list.length ? list[cursor % list.length]! : '';
}

function streetPart(place: PlaceFact, language: Language): string {
  return place.street ? fill(FACTS.street[language], { street: place.street }) : '';
}

function placeLine(place: PlaceFact, language: Language): string {
  const district = place.district
    ? fill(FACTS.district[language], { district: place.district })
    : '';
  const line = fill(FACTS.place[language], {
    name: place.name,
    street: streetPart(place, language),
    district,
  });
  // The second sentence needs both values. They are compared with undefined because 0 is a valid
  // distance and also a valid bearing, due north.
  if (place.distanceMetres === undefined || place.bearing === undefined) return line;
  const from = fill(FACTS.placeFrom[language], {
    distance: distanceText(place.distanceMetres, language),
    direction: compass(place.bearing, language),
  });
  return `${line} ${from}`;
}

/**
 * Route durations arrive in seconds while minutesText takes minutes: 150 seconds are 2.5 minutes
 * and print as "3 minutes". Callers whose template has no {name} may pass an empty name.
 */
function driveValues(name: string, route: RouteFact, language: Language) {
  return {
    name,
    distance: distanceText(route.distanceMetres, language),
    drive: minutesText(route.durationSeconds / 60, language),
  };
}

function whereLine(where: WhereResult, language: Language): string {
  const district = where.district
    ? fill(FACTS.district[language], { district: where.district })
    : '';
  // The street is the more precise answer and carries the district along when there is one; the
  // district alone is the fallback.
  if (where.street) return fill(FACTS.whereStreet[language], { street: where.street, district });
  return fill(FACTS.whereDistrict[language], { district: where.district ?? '' });
}

export interface AnswerOptions {
  tools: MapTools;
  context: ToolContext;
  voice: MapVoice;
  cursor: number;
  /** The city the map covers, named when a question falls outside it. */
  cityName: string;
}

/**
 * The answer to a map question, or null when the question turns out not to be about a
 * place the map knows (a name no place has): the conversation then goes on as usual.
 */
export async function answerMapIntent(
  intent: MapIntent,
  options: AnswerOptions,
): Promise<MapAnswer | null> {
  const { tools, context, voice, cursor } = options;
  // The language comes with the recognized intent, so the facts, the framing lines and the problem
  // texts of one answer all use the same one.
  const language = intent.language;
  // Intro and outro are picked with the same cursor, so lists of equal length rotate in step. The
  // place key is left out entirely when there is nothing to attach.
  const frame = (facts: string, place?: PlaceAttachment): MapAnswer => ({
    content: [pick(voice.intro[language], cursor), facts, pick(voice.outro[language], cursor)]
      .filter(Boolean)
      .join(' '),
    ...(place ? { place } : {}),
  });
  // Relies on the lookup returning at least one place or throwing: the assertions on the first
  // entry check nothing at run time. Walking time is worked out from the air line, so 300 m at 60
  // m per minute reads "5 minutes".
  const nearby = async (kind: PlaceKind): Promise<MapAnswer> => {
    const { places } = await tools.nearby(kind, 2, context);
    const [first, second] = places;
    const facts = [
      fill(FACTS.nearby[language], {
        name: first!.name,
        distance: distanceText(first!.distanceMetres ?? 0, language),
        direction: compass(first!.bearing ?? 0, language),
        street: streetPart(first!, language),
        walk: minutesText((first!.distanceMetres ?? 0) / WALK_AIR_METRES_PER_MINUTE, language),
      }),
    ];
    // The runner-up is only mentioned in words; the attachment stays with the first place.
    if (second)
      facts.push(
        fill(FACTS.alternative[language], {
          name: second.name,
          distance: distanceText(second.distanceMetres ?? 0, language),
        }),
      );
    return frame(facts.join(' '), attachmentOf(first!));
  };
  // Turns a notFound error into a plain result carrying the kind, so the caller can still try a
  // search by kind. Every other error goes on to the outer catch.
  const byName = async <T>(run: () => Promise<T>, kind: PlaceKind | undefined) => {
    try {
      return { found: await run() };
    } catch (error) {
      if (!(error instanceof ToolError) || error.code !== 'notFound') throw error;
      return { kind };
    }
  };

  try {
    switch (intent.type) {
      case 'nearby':
        // The await matters: returning the bare promise would let its rejection slip past the
        // catch below, and the user would not get the worded problem.
        return await nearby(intent.kind);
      case 'findPlace': {
        const result = await byName(() => tools.findPlace(intent.name, context), intent.kind);
        if (result.found) {
          const { place } = result.found;
          return frame(placeLine(place, language), attachmentOf(place));
        }
        // No place has this name, but if the question also implied a kind, the nearest of that
        // kind is offered. Without one, null hands the message back to the ordinary conversation.
        return result.kind ? await nearby(result.kind) : null;
      }
      case 'distance': {
        const result = await byName(() => tools.distanceTo(intent.name, context), intent.kind);
        if (result.found) {
          const { place, route } = result.found as DistanceResult;
          return frame(
            fill(FACTS.distance[language], driveValues(place.name, route, language)),
            attachmentOf(place),
          );
        }
        return result.kind ? await nearby(result.kind) : null;
      }
      case 'whereAmI':
        return frame(whereLine(await tools.whereAmI(context), language));
      case 'home': {
        const { route } = await tools.home(context);
        // Goes out without an attachment, and the name is empty because the home sentence has no
        // slot for it.
        return frame(fill(FACTS.home[language], driveValues('', route, language)));
      }
      case 'route': {
        const { place, route } = await tools.currentRoute(context);
        // A route's target can lack a name; the other template then speaks of the waypoint instead
        // of opening with a bare colon.
        const template = place.name ? FACTS.route : FACTS.routeUnnamed;
        return frame(fill(template[language], driveValues(place.name, route, language)));
      }
    }
  } catch (error) {
    // Anything that is not a ToolError, such as a TypeError from this code, is treated like an
    // unavailable lookup and thrown on.
    const code = error instanceof ToolError ? error.code : 'unavailable';
    // A lookup that broke is the provider failing: the chat answers with the apology.
    if (code === 'unavailable' || code === 'badArguments') throw error;
    const kind = intent.type === 'nearby' ? kindName(intent.kind, language) : '';
    const problem = fill(PROBLEMS[code][language], { city: options.cityName, kind });
    // A problem gets a stumped line in front, no outro and no place.
    return { content: [pick(voice.stumped[language], cursor), problem].filter(Boolean).join(' ') };
  }
}
