// Recognises the map questions the built-in responder can answer, in English, German and
// French, from intent words and patterns. Text is folded first (no accents, lower case,
// punctuation as spaces), so "Où est" and "ou est" read the same.
import type { PlaceKind } from '../../demo/nearbyPlaces.js';
import { fold } from '../../demo/text.js';

export type Language = 'en' | 'de' | 'fr';

export type MapIntent =
  | { type: 'nearby'; kind: PlaceKind; language: Language }
  /** `kind`: what to look for nearby when no place has the name ("find somewhere to eat"). */
  | { type: 'findPlace'; name: string; kind?: PlaceKind; language: Language }
  | { type: 'distance'; name: string; kind?: PlaceKind; language: Language }
  | { type: 'whereAmI'; language: Language }
  | { type: 'home'; language: Language }
  | { type: 'route'; language: Language };

type ByLanguage<T> = Record<Language, T>;
const LANGUAGES: Language[] = ['en', 'de', 'fr'];

/** Words that name what the user is after, most specific kinds first ("cafe" is coffee before food). */
const KIND_WORDS: [PlaceKind, ByLanguage<RegExp>][] = [
  [
    'coffee',
    {
      en: /\b(coffee|espresso|cappuccino|latte|cafes?|coffee shop)\b/,
      de: /\b(kaffee|cafes?|espresso|cappuccino)\b/,
      fr: /\b(cafes?|expresso|cappuccino)\b/,
    },
  ],
  [
    'fuel',
    {
      en: /\b(fuel|petrol|gas station|gas|refuel|fill up)\b/,
      de: /\b(tankstelle|tanken|benzin|sprit|diesel)\b/,
      fr: /\b(essence|station service|carburant|faire le plein|gasoil)\b/,
    },
  ],
  [
    'pharmacy',
    {
      en: /\b(pharmacy|pharmacies|drugstore|chemist|medicine)\b/,
      de: /\b(apotheke|medikamente?)\b/,
      fr: /\b(pharmacies?|medicaments?)\b/,
    },
  ],
  [
    'cash',
    {
      en: /\b(atm|cash machine|cash|bank)\b/,
      de: /\b(geldautomat|bankautomat|bargeld|bank)\b/,
      fr: /\b(distributeur|banque|retirer de l argent|liquide)\b/,
    },
  ],
  [
    'groceries',
    {
      en: /\b(supermarket|groceries|grocery)\b/,
      de: /\b(supermarkt|lebensmittel|einkaufen)\b/,
      fr: /\b(supermarche|courses|epicerie)\b/,
    },
  ],
  [
    'hospital',
    {
      en: /\b(hospital|clinic|doctor|emergency room)\b/,
      de: /\b(krankenhaus|klinik|arzt|notaufnahme)\b/,
      fr: /\b(hopital|clinique|medecin|urgences)\b/,
    },
  ],
  [
    'parking',
    {
      en: /\b(parking|car park|park the car|park my car)\b/,
      de: /\b(parkplatz|parkhaus|parken)\b/,
      fr: /\b(parking|me garer|stationner)\b/,
    },
  ],
  [
    'hotel',
    {
      en: /\b(hotel|hostel|somewhere to (stay|sleep)|place to (stay|sleep))\b/,
      de: /\b(hotel|hostel|ubernachten|unterkunft)\b/,
      fr: /\b(hotel|auberge|dormir|loger)\b/,
    },
  ],
  [
    'drink',
    {
      en: /\b(bar|pub|beer|a drink|drinks)\b/,
      de: /\b(bar|kneipe|bier|was trinken)\b/,
      fr: /\b(bar|biere|boire un verre|un verre)\b/,
    },
  ],
  [
    'eat',
    {
      en: /\b(eat|food|hungry|restaurants?|lunch|dinner|breakfast|a bite|burger|pizza)\b/,
      de: /\b(essen|hunger|hungrig|restaurants?|mittagessen|abendessen|fruhstuck|imbiss)\b/,
      fr: /\b(manger|faim|restaurants?|dejeuner|diner|bouffer)\b/,
    },
  ],
];

/** Words that turn a mention ("I love coffee") into a request ("where can I get coffee"). */
const REQUEST_CUES: ByLanguage<RegExp> = {
  en: /\b(where|nearest|closest|nearby|near (me|here)|around (here|me)|close by|somewhere|anywhere|any good|find|get|grab|need|looking for|recommend|is there|are there|hungry|craving|fancy)\b/,
  de: /\b(wo|nachste[nrs]?|in der nahe|hier|irgendwo|gibt es|brauche|suche|finde|empfiehl|empfehlen|hunger|hungrig)\b/,
  fr: /\b(ou (est|sont|y a|trouver|je peux|puis je|manger|boire|acheter|prendre|aller|se trouve)|plus proche|pres d ici|a proximite|dans le coin|autour|quelque part|il y a|y a t il|cherche|besoin|trouver|recommand\w*|conseill\w*|envie|faim)\b/,
};

const ROUTE: ByLanguage<RegExp> = {
  en: /\b(are we there yet|how (much )?longer|how long (is )?left|time left|how far (is it )?(still|left)|how far to go|my route|the route|eta)\b/,
  de: /\b(wie lange noch|sind wir (bald|gleich) da|wie weit (ist es )?noch|meine route|die route|restzeit)\b/,
  fr: /\b(combien de temps (il )?reste|on arrive bientot|mon itineraire|l itineraire|c est encore loin|encore loin|temps restant)\b/,
};

const HOME: ByLanguage<RegExp> = {
  en: /\b(how (far|long)\b.*\bhome|(nearly|almost) home|way home|get(ting)? home|take me home|route home|distance (to )?home)\b/,
  de: /\b(wie (weit|lange)\b.*\b(nach hause|heim|zuhause|zu hause)|fast (zu hause|daheim)|nach hause (fahren|kommen|gehen)|heimweg)\b/,
  fr: /\b((loin|combien|temps)\b.*\b(la maison|chez moi)|rentrer (a la maison|chez moi)|(presque|bientot) (a la maison|chez moi))\b/,
};

const WHERE_AM_I: ByLanguage<RegExp> = {
  en: /\b(where am i|where are we|what street is this|which street is this|what (street|area|neighbou?rhood) am i in|what is this (place|street|area))\b/,
  de: /\b(wo bin ich|wo sind wir|welche (strasse|straße) ist (das|hier)|in welcher (strasse|straße) bin ich)\b/,
  fr: /\b(ou suis je|ou je suis|ou sommes nous|ou est ce que je suis|quelle rue|dans quelle rue)\b/,
};

/** "how far is X": the place is the last group. */
const DISTANCE: ByLanguage<RegExp[]> = {
  en: [
    /\bhow far (away )?(is|are|to|it is to|from here to)( the)? (.+)$/,
    /\bdistance (to|from here to)( the)? (.+)$/,
    /\bhow long (does it take |would it take )?to (drive|get) to( the)? (.+)$/,
  ],
  de: [
    /\bwie weit (ist es |ist |sind )?(entfernt ist |bis )?(zum |zur |zu |nach )?(der |die |das |dem |den )?(.+)$/,
    /\bentfernung (zu|zum|zur|bis)( der| die| das| dem)? (.+)$/,
  ],
  fr: [
    /\ba quelle distance (est|se trouve|sont|de|d)( le| la| l| les)? (.+)$/,
    /\b(c est|est ce) loin( d aller)? (a|au|aux|de|du|jusqu a)( la| l)? (.+)$/,
    /\bcombien de temps pour aller (a|au|aux|jusqu a)( la| l)? (.+)$/,
  ],
};

const FIND: ByLanguage<RegExp[]> = {
  en: [
    /\b(where is|where s|where are|find|show me|take me to|directions to|how do i get to)( the)? (.+)$/,
  ],
  de: [
    /\b(wo ist|wo liegt|wo sind|wo finde ich|wo befindet sich|zeig mir|wie komme ich (zu|zum|zur|nach))( der| die| das| den| dem)? (.+)$/,
  ],
  fr: [
    /\b(ou est|ou se trouve|ou trouver|ou sont|montre moi|comment aller (a|au|aux))( le| la| l| les)? (.+)$/,
  ],
};

/**
 * Words a place name never starts with: "where are you from" asks about the character, and
 * "find a fast car" asks for any one, which is a kind or nothing the map knows.
 */
const NOT_A_PLACE: ByLanguage<RegExp> = {
  en: /^(you|u|we|they|it|he|she|that|this|my|your|our|everyone|everybody|i|a|an|some|any)\b/,
  de: /^(du|ihr|sie|er|es|wir|mein\w*|dein\w*|das|ich|ein|eine|einen|irgendein\w*)\b/,
  fr: /^(tu|vous|il|elle|on|nous|mon|ton|ta|ma|ca|je|ce que|ce qu|c est|un|une|des)\b/,
};

/** Politeness and filler after a place name. */
const TRAILING =
  /\s+(please|pls|from here|right now|now|exactly|bitte|von hier( aus)?|genau|s il (te|vous) plait|d ici|exactement)$/;

const NAME_MAX = 60;

function placeName(raw: string, language: Language): string | null {
  let name = raw.trim();
  for (let i = 0; i < 3; i++) name = name.replace(TRAILING, '').trim();
  if (name.length < 3 || name.length > NAME_MAX) return null;
  if (NOT_A_PLACE[language].test(name)) return null;
  return name;
}

function kindIn(text: string, language: Language): PlaceKind | null {
  for (const [kind, words] of KIND_WORDS) if (words[language].test(text)) return kind;
  return null;
}

/** Words around a kind word that name no place of their own: "the nearest", "somewhere to". */
const FILLER =
  /\b(a|an|some|any|the|nearest|closest|next|good|nice|somewhere|place|to|for|me|ein|eine|einen|der|die|das|den|dem|nachste[nrs]?|gute[nrs]?|irgendwo|zum|un|une|des|le|la|l|les|plus|proche|bon|bonne|quelque|part|pour)\b/g;

/** A name that only says what kind of place ("the nearest pharmacy", "a café") asks for nearby places. */
function genericKind(name: string, language: Language): PlaceKind | null {
  for (const [kind, words] of KIND_WORDS) {
    const all = new RegExp(words[language].source, 'g');
    if (!all.test(name)) continue;
    const rest = name.replace(all, ' ').replace(FILLER, ' ').trim();
    return rest === '' ? kind : null;
  }
  return null;
}

/** The kind a named request mentions, for when no place has that name. */
function orKind(text: string, language: Language): { kind?: PlaceKind } {
  const kind = kindIn(text, language);
  return kind ? { kind } : {};
}

/** A question about a place by name ("how far is X", "where is X"); the name is the last group. */
function namedIn(
  text: string,
  patterns: RegExp[],
  language: Language,
  type: 'distance' | 'findPlace',
): MapIntent | null {
  for (const pattern of patterns) {
    const m = pattern.exec(text);
    const name = m ? placeName(m[m.length - 1] ?? '', language) : null;
    if (!name) continue;
    const kind = genericKind(name, language);
    return kind
      ? { type: 'nearby', kind, language }
      : { type, name, language, ...orKind(name, language) };
  }
  return null;
}

function matchIn(text: string, language: Language): MapIntent | null {
  if (ROUTE[language].test(text)) return { type: 'route', language };
  if (HOME[language].test(text)) return { type: 'home', language };
  if (WHERE_AM_I[language].test(text)) return { type: 'whereAmI', language };
  const named =
    namedIn(text, DISTANCE[language], language, 'distance') ??
    namedIn(text, FIND[language], language, 'findPlace');
  if (named) return named;
  const kind = kindIn(text, language);
  if (kind && REQUEST_CUES[language].test(text)) return { type: 'nearby', kind, language };
  return null;
}

/**
 * The map question a message asks, or null for anything else. Languages are tried in turn;
 * the patterns of one hardly ever match another's sentences.
 */
export function recognizeMapIntent(message: string): MapIntent | null {
  const text = fold(message);
  if (!text) return null;
  for (const language of LANGUAGES) {
    const intent = matchIn(text, language);
    if (intent) return intent;
  }
  return null;
}
