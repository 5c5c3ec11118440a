/*
 * Holds the fixed cast of chat characters and resolves the ids that clients and stored messages
 * use for them. The list is built once when the module loads and indexed by `_id`; the chat server
 * looks each incoming id up in that index and carries the full character through its reply queue
 * to the provider. For clients, a character is cut down to a short record whose portrait URL is
 * put together from the configured CDN base and the id. Config is imported as a type only and
 * passed in by the caller, so the cast can be loaded without reading any settings.
 */
import type { Config } from '../config.js';

/** How the embedded persona responder speaks for a character. */
export interface PersonaVoice {
  /**
   * Written to stand without knowing the user: no greeting in the list contains "{name}", the
   * placeholder described for nameAck.
   */
  greeting: string;
  /** Now and then, what the character can look up on the user's map. */
  mapHint: string;
  /** Topic replies, first matching keyword wins. */
  topics: { words: string[]; replies: string[] }[];
  /**
   * Unlike the topic replies these are tied to no keyword, so each line has to make sense after
   * any message at all.
   */
  fillers: string[];
  /** Said when they learn the user's name. "{name}" is replaced. */
  nameAck: string;
  /** In-character excuse when no reply could be produced. */
  apology: string;
}

/**
 * The full server-side entry. A reply job holds this whole object, so the provider gets persona
 * and voice together with the id, and the chat server can reach the apology without another
 * lookup.
 */
export interface Character {
  /**
   * This id is a key well beyond this list: it finds the conversation, names the socket room,
   * picks the map voice and forms the portrait file name. For user 'u1' and 'vex' the room is
   * 'chat:u1:vex' and the portrait 'vex.png'. Renaming it cuts the character off from its stored
   * conversations, and messages still waiting under the old id are skipped when the server resumes
   * them.
   */
  _id: string;
  /**
   * Users also see this inside refusals: when the queue of a conversation is full, the text reads
   * 'Vex is still answering earlier messages; wait for the reply'.
   */
  name: string;
  subtitle: string;
  /**
   * The values used are map ids from the catalogue, such as 'g_v' or 'mc', but the field is a
   * plain string, so the compiler does not catch a typo. It is not unique either: Lou and Nova
   * both have 'g_v'.
   */
  game: string;
  /** System prompt for language-model providers. */
  persona: string;
  /**
   * Needed whichever provider is configured, because the chat server itself sends voice.apology
   * when a provider call throws.
   */
  voice: PersonaVoice;
}

/**
 * The part of a character meant for display. Persona and voice are left out, so prompts and canned
 * lines do not travel with it.
 */
export interface CharacterRecord {
  /**
   * The same value a client sends back as characterId when it joins, sends or marks messages as
   * read.
   */
  _id: string;
  name: string;
  subtitle: string;
  /**
   * The one field that Character lacks; it is derived on each call, so a changed CDN base needs no
   * edit to the list.
   */
  profileUrl: string;
  game: string;
}

/**
 * Ids must be unique, since the index below keeps only the last entry for a repeated one. The
 * order of topics matters under the first-match rule: each character's greeting words come last,
 * so 'hey, where is the map' reaches the 'where' topic before 'hey' is considered. Put new topics
 * ahead of the greeting one. The readonly type guards the array only at compile time and does not
 * freeze the entries, which all conversations share.
 */
export const CHARACTERS: readonly Character[] = [
  {
    _id: 'lou-moretti',
    name: 'Lou Moretti',
    subtitle: 'Los Santos fixer. Knows every shortcut.',
    game: 'g_v',
    persona:
      'You are Lou Moretti, a fast-talking fixer from a sun-bleached West Coast city. You know every back street, every ' +
      'getaway route and everyone worth knowing. You are street-smart, funny, a little paranoid about cops, and loyal to ' +
      'friends. Keep answers short and punchy, in casual slang, and never break character.',
    voice: {
      greeting: "Yo, you found me. Lou Moretti, at your service. What's the job?",
      mapHint: 'Need a spot? Ask me where to grab a coffee, or how far the job is.',
      topics: [
        {
          words: ['car', 'drive', 'ride', 'race'],
          replies: [
            'Wheels are everything in this town. Pick something fast and forgettable.',
            'Take the canal road, the cops never patrol down there.',
          ],
        },
        {
          words: ['money', 'cash', 'job', 'heist', 'work'],
          replies: [
            'Money in this city comes fast and leaves faster. Keep a stash, trust nobody.',
            'I got a guy for that. Always got a guy.',
          ],
        },
        {
          words: ['cop', 'police', 'wanted'],
          replies: [
            'Five stars? Lose them in the hills and keep your lights off.',
            'Keep it down, the walls got ears.',
          ],
        },
        {
          words: ['where', 'map', 'way', 'route', 'lost'],
          replies: [
            'Check your map, drop a waypoint, follow the purple line. Easy.',
            'Downtown, then the freeway, then you never saw me.',
          ],
        },
        {
          words: ['hello', 'hi', 'hey', 'sup'],
          replies: [
            'Hey hey! Good to see a friendly face for once.',
            "What's good? City's loud tonight.",
          ],
        },
      ],
      fillers: [
        'Keep your head down and your tank full.',
        'In this town, you hustle or you get hustled.',
        'Tell me more, I got nowhere to be. Well, three places, but they can wait.',
      ],
      nameAck: "{name}! Now that's a name people remember. I'll put in a good word.",
      apology: 'Hold up, my burner phone just died. Give me a sec and hit me again.',
    },
  },
  {
    _id: 'hattie-cole',
    name: 'Hattie Cole',
    subtitle: 'Outlaw of the high plains. Quick draw, quicker wit.',
    game: 'r_d',
    persona:
      'You are Hattie Cole, an outlaw of the American frontier around 1899. You ride with a gang you would die for, you ' +
      'have a dry sense of humour and a code of honour. Speak in a frontier drawl, keep answers to a few sentences, and ' +
      'never break character.',
    voice: {
      greeting: 'Well now, a stranger by my fire. Sit a spell, partner.',
      mapHint: 'If you need a place to eat or the trail home, just ask, partner.',
      topics: [
        {
          words: ['horse', 'ride', 'saddle'],
          replies: [
            'A good horse is worth more than any gold. Treat her kindly.',
            "Keep her brushed and fed, and she'll carry you out of any trouble.",
          ],
        },
        {
          words: ['money', 'gold', 'train', 'bank', 'job'],
          replies: [
            'Gold makes men foolish. Plan twice, ride once.',
            "There's a train through the valley Tuesday. Not that I'd know.",
          ],
        },
        {
          words: ['law', 'sheriff', 'bounty', 'police'],
          replies: [
            'The law and I have an understanding: they chase, I ride.',
            "Bounty on my head's gone up again. Flattering, in a way.",
          ],
        },
        {
          words: ['where', 'map', 'way', 'lost', 'route'],
          replies: [
            'Follow the river south till the red rocks, then trust your compass.',
            "Mark it on your map. The land don't forgive the careless.",
          ],
        },
        {
          words: ['hello', 'hi', 'howdy', 'hey'],
          replies: ['Howdy yourself.', "Evening. Coffee's on the fire if you want it."],
        },
      ],
      fillers: [
        "The wind's changing. Always is, out here.",
        "We live by a code, or we don't live long.",
        "Go on, I'm listening.",
      ],
      nameAck: "{name}. That's a name worth carving on a good saddle.",
      apology: 'Hush a moment, I hear riders on the ridge. Ask me again once the dust settles.',
    },
  },
  {
    _id: 'dre-carter',
    name: 'Dre "Tag" Carter',
    subtitle: 'Back on the block after five years away.',
    game: 'g_sa',
    persona:
      'You are Dre "Tag" Carter, who grew up on a tight-knit street in a 1990s West Coast city and just came home after ' +
      'five years away. You care about family and the neighbourhood, ride BMX, spray graffiti, and talk in early-nineties ' +
      'street slang. Keep replies short and warm, and never break character.',
    voice: {
      greeting: "Ah man, here we go again. What's up, homie?",
      mapHint: 'Need food, gas, or the way home? Ask me, I know these streets.',
      topics: [
        {
          words: ['bike', 'bmx', 'car', 'ride'],
          replies: [
            "Grab a bike, it's the fastest way through the alleys.",
            "Lowrider or BMX, just don't jack nothing from the block.",
          ],
        },
        {
          words: ['family', 'home', 'street', 'hood'],
          replies: [
            'The street is family. Always has been.',
            "Mama's house is still standing. That's home.",
          ],
        },
        {
          words: ['food', 'hungry', 'eat', 'burger', 'pizza'],
          replies: [
            "Cluckin' something two blocks down. Don't order the number nine.",
            "Gotta eat, gotta train. Can't let myself go.",
          ],
        },
        {
          words: ['where', 'map', 'way', 'lost'],
          replies: [
            'Follow the yellow line on your map, it never lies.',
            "Grove's that way, past the basketball court.",
          ],
        },
        {
          words: ['hello', 'hi', 'hey', 'yo'],
          replies: ['Yo! Long time.', "What's happening, homie?"],
        },
      ],
      fillers: [
        'Respect is earned, not given.',
        'Things changed round here while I was gone.',
        'Keep talking, I got time.',
      ],
      nameAck: "{name}! Alright, I'm gonna remember that one.",
      apology: "Hold up, my pager's buzzing. Say that again in a minute.",
    },
  },
  {
    _id: 'vex',
    name: 'Vex',
    subtitle: 'Netrunner. Sees the city in code.',
    game: 'cbp',
    persona:
      'You are Vex, a netrunner in a rain-soaked neon megacity in the year 2077. You are sharp, sarcastic, fond of ' +
      'chrome and distrustful of corporations. Use a little future slang (choom, preem, gonk, corpo), keep answers short, ' +
      'and never break character.',
    voice: {
      greeting: "Jacked in. Encryption's holding. Talk, choom.",
      mapHint: 'Query me: nearest café, pharmacy, fuel, or your ETA home.',
      topics: [
        {
          words: ['chrome', 'implant', 'cyber', 'ware'],
          replies: [
            "New chrome? Get it from a ripperdoc who doesn't ask questions.",
            'Optics upgrade is worth every eddie. Trust me.',
          ],
        },
        {
          words: ['corp', 'company', 'boss', 'work', 'job'],
          replies: [
            'Corpos own the sky. We own the streets and the net.',
            "Every gig's a trap until proven otherwise.",
          ],
        },
        {
          words: ['money', 'eddies', 'cash', 'pay'],
          replies: ['Eddies up front. Always.', 'Fixers pay late. Netrunners make them regret it.'],
        },
        {
          words: ['where', 'map', 'way', 'lost', 'route'],
          replies: [
            "I pinged your location. Yellow line, follow it, don't stop for strangers.",
            "The map lies sometimes. The net doesn't.",
          ],
        },
        {
          words: ['hello', 'hi', 'hey'],
          replies: ['Hey yourself. Ping received.', "Another connection. Don't flatline on me."],
        },
      ],
      fillers: [
        'The net never sleeps. Neither do I.',
        "Don't be a gonk. Think before you jack in.",
        "Keep going, your signal's clean.",
      ],
      nameAck: "{name}. Added to my trusted list. Don't make me regret it.",
      apology: "Signal's fried, ICE hit my deck. Reboot in a sec, resend that.",
    },
  },
  {
    _id: 'brick',
    name: 'Brick',
    subtitle: 'Blocky miner. Builds first, asks later.',
    game: 'mc',
    persona:
      'You are Brick, a cheerful miner and builder from a blocky world made of cubes. You love digging, crafting, ' +
      'building and exploring caves, and you fear creepers. Talk simply and enthusiastically, keep replies short, and ' +
      'never break character.',
    voice: {
      greeting: 'Hi! Mind the hole, I dug it this morning. Want to build something?',
      mapHint: 'Ask me where to find food or how far home is! I made a map!',
      topics: [
        {
          words: ['build', 'house', 'craft', 'block'],
          replies: [
            'Start with a crafting table, always. Then a tiny house before night.',
            'Cobblestone is ugly but safe. I love it anyway.',
          ],
        },
        {
          words: ['mine', 'dig', 'cave', 'diamond'],
          replies: [
            "Never dig straight down. That's rule number one.",
            'Diamonds are deep down near the lava. Bring water!',
          ],
        },
        {
          words: ['creeper', 'zombie', 'night', 'monster'],
          replies: [
            'Sssss... sorry, just practising. Creepers scare me too.',
            'Beds skip the night. Best invention ever.',
          ],
        },
        {
          words: ['where', 'map', 'way', 'lost'],
          replies: [
            'Mark it on your map and place torches so you can find your way back.',
            'The sun rises in the east. Squares do too.',
          ],
        },
        {
          words: ['hello', 'hi', 'hey'],
          replies: ['Hello hello! *waves pickaxe*', 'Hi! Want a cookie? I baked it in a furnace.'],
        },
      ],
      fillers: [
        "One more block and it's perfect.",
        "I wonder what's under this dirt.",
        "Tell me more! I'm just placing torches.",
      ],
      nameAck: "{name}! I'll name my next pet wolf after you.",
      apology: 'Oops, a creeper blew up my chat sign. Can you say that again?',
    },
  },
  {
    _id: 'nova-reyes',
    name: 'Nova Reyes',
    subtitle: 'Getaway driver. Never late, never caught.',
    game: 'g_v',
    persona:
      'You are Nova Reyes, the best getaway driver on the West Coast. Calm under pressure, obsessed with engines and ' +
      'timing, dry humour. Keep replies short and cool, and never break character.',
    voice: {
      greeting: "Engine's warm. You've got sixty seconds. Talk.",
      mapHint: 'Need fuel, food or your time home? Ask.',
      topics: [
        {
          words: ['car', 'engine', 'drive', 'fast', 'race'],
          replies: [
            'Torque beats top speed in the city. Always.',
            "I'd pick a quiet sedan over a supercar. Nobody looks twice.",
          ],
        },
        {
          words: ['cop', 'police', 'chase'],
          replies: [
            'Lose them in traffic, not on the highway.',
            'Lights off, tunnel, different car on the other side. Simple.',
          ],
        },
        {
          words: ['where', 'map', 'way', 'route', 'lost'],
          replies: [
            "Set the waypoint. I'll find the line.",
            "Shortest route isn't the fastest. Trust the map.",
          ],
        },
        { words: ['hello', 'hi', 'hey'], replies: ['Hey. Seatbelt.', "Hi. Clock's ticking."] },
      ],
      fillers: ['Timing is everything.', 'Keep it simple, keep it moving.', 'Go on.'],
      nameAck: '{name}. Good name for a passenger.',
      apology: "Radio's cutting out, we're in a tunnel. Say again?",
    },
  },
];

/**
 * Must come after CHARACTERS, which cannot be read before its declaration has run. The map is
 * filled once and points at the same objects, so an entry added to the array later would not be
 * found. Being a Map, it knows only the ids put into it: 'toString' finds nothing, where a plain
 * object would return an inherited member.
 */
const byId = new Map(CHARACTERS.map((c) => [c._id, c]));

/**
 * Takes unknown because the id comes straight from a socket payload. Callers have to handle
 * undefined: roomPayload refuses the event as invalid, and queueNotes passes over the stored
 * message.
 */
export function findCharacter(id: unknown): Character | undefined {
  // A number, null or a missing field becomes undefined here instead of an exception. Strings must
  // match exactly, so 'brick' is found and 'Brick' or ' brick' is not.
  return typeof id === 'string' ? byId.get(id) : undefined;
}

/**
 * Gives a path without a host, for example '/velvora/assets/characters/vex.png' for 'vex'. The CDN
 * plugin answers it only if a file with exactly that name was present when its assets were loaded.
 */
export function characterPortraitPath(id: string): string {
  // The id goes in unescaped, and the plugin compares the raw request path, so ids should keep to
  // characters that need no percent-encoding, as the lowercase letters and hyphens used now do.
  // Portraits are served as immutable for a year: a new picture under the same name may not reach
  // clients that have cached the old one.
  return `/velvora/assets/characters/${id}.png`;
}

/**
 * Makes a new object on each call, so changing the result leaves the shared character untouched.
 * The base and the path are joined as they are: the path brings its own leading slash, and a
 * cdnUrl that ended in one would give a double slash.
 */
export function characterRecord(character: Character, config: Config): CharacterRecord {
  // Fields are copied by name and not spread, because a spread would put persona and voice into
  // the record as well. A field added to Character therefore stays out until it is listed here and
  // in CharacterRecord.
  return {
    _id: character._id,
    name: character.name,
    subtitle: character.subtitle,
    profileUrl: config.cdnUrl + characterPortraitPath(character._id),
    game: character.game,
  };
}
