// How each character frames what it knows of the user's map, in English, German and French.
import type { MapVoice } from './providers/mapAnswers.js';

/**
 * mapVoiceOf hands this voice to a character that has no entry in MAP_VOICES. Each list holds a
 * single line, so the wording comes out the same whichever entry is picked, and it carries no
 * slang that could clash with a character's own manner. Every part still has a list for all three
 * languages, so code reading a voice needs no special case for this one.
 */
const PLAIN: MapVoice = {
  intro: { en: ['Here you go.'], de: ['Bitte sehr.'], fr: ['Voilà.'] },
  outro: { en: [''], de: [''], fr: [''] },
  stumped: { en: ['Hmm.'], de: ['Hm.'], fr: ['Hmm.'] },
};

/**
 * The keys are the `_id` values of CHARACTERS in characters.ts, but the type accepts any string,
 * so a renamed or misspelt id still compiles and that character drops to PLAIN without an error.
 * Within a part the three languages have equally many lines in matching order: for 'lou-moretti'
 * the first intro is 'Listen up.', 'Hör zu.' and 'Écoute bien.'. Keep counts and order in step
 * when adding a line, so that an index means the same thing in each language.
 */
export const MAP_VOICES: Readonly<Record<string, MapVoice>> = {
  'lou-moretti': {
    intro: {
      en: ['Listen up.', 'I got a spot for you.', 'Say no more.'],
      de: ['Hör zu.', 'Ich hab da was für dich.', 'Kein Wort mehr.'],
      fr: ['Écoute bien.', 'J’ai un plan pour toi.', 'Pas un mot de plus.'],
    },
    outro: {
      en: ['Walk like you mean it.', 'Tell them Lou sent you.', 'And you never heard it from me.'],
      de: ['Und zwar zügig.', 'Sag, Lou schickt dich.', 'Und von mir hast du das nicht.'],
      fr: [
        'Marche comme si tu étais attendu.',
        'Dis que c’est Lou qui t’envoie.',
        'Et tu ne tiens pas ça de moi.',
      ],
    },
    stumped: {
      en: ['Whoa, slow down.', 'Hold up.'],
      de: ['Moment mal.', 'Warte mal.'],
      fr: ['Doucement.', 'Attends un peu.'],
    },
  },
  'hattie-cole': {
    intro: {
      en: ['Well, partner,', 'Listen here.', 'Easy now.'],
      de: ['Nun, Partner,', 'Hör her.', 'Immer sachte.'],
      fr: ['Eh bien, partenaire,', 'Écoute-moi.', 'Tout doux.'],
    },
    outro: {
      en: ['Keep your hat on.', "Don't dawdle.", 'Ride safe.'],
      de: ['Behalt den Hut auf.', 'Trödel nicht.', 'Reit vorsichtig.'],
      fr: ['Garde ton chapeau.', 'Ne traîne pas.', 'Bonne route.'],
    },
    stumped: {
      en: ['Shucks.', 'Hm, my compass spins.'],
      de: ['Verflixt.', 'Hm, mein Kompass dreht sich.'],
      fr: ['Zut.', 'Hm, ma boussole s’affole.'],
    },
  },
  'dre-carter': {
    intro: {
      en: ['Aight, check it.', 'I got you, homie.', 'Listen.'],
      de: ['Okay, pass auf.', 'Ich hab dich, Alter.', 'Hör zu.'],
      fr: ['Ok, écoute ça.', 'Je gère, frérot.', 'Écoute.'],
    },
    outro: {
      en: ['Stay off the wrong blocks.', 'Watch your back out there.', 'Easy.'],
      de: ['Meide die falschen Blocks.', 'Pass auf dich auf.', 'Locker.'],
      fr: ['Évite les mauvais coins.', 'Fais gaffe à toi.', 'Tranquille.'],
    },
    stumped: {
      en: ['Ah man.', 'Hold on, homie.'],
      de: ['Ach Mann.', 'Warte, Alter.'],
      fr: ['Ah mec.', 'Attends, frérot.'],
    },
  },
  vex: {
    intro: {
      en: ['Pinged the grid.', 'Data says:', 'Scan complete.'],
      de: ['Netz angepingt.', 'Die Daten sagen:', 'Scan fertig.'],
      fr: ['Réseau sondé.', 'Les données disent :', 'Scan terminé.'],
    },
    outro: {
      en: ['Route uploaded to your optics, choom.', 'Stay off the cams.', 'Jacking out.'],
      de: ['Route auf deine Optik geladen, Choom.', 'Meide die Kameras.', 'Ich stöpsel mich aus.'],
      fr: [
        'Itinéraire chargé dans tes optiques, choom.',
        'Évite les caméras.',
        'Je me déconnecte.',
      ],
    },
    stumped: {
      en: ['Error in the feed.', 'Null result.'],
      de: ['Fehler im Feed.', 'Kein Treffer.'],
      fr: ['Erreur dans le flux.', 'Résultat nul.'],
    },
  },
  brick: {
    intro: {
      en: ['Ooh, I know this one!', 'I checked my map!', 'Found it!'],
      de: ['Oh, das weiß ich!', 'Ich hab auf meiner Karte nachgesehen!', 'Gefunden!'],
      fr: ['Oh, je sais !', 'J’ai regardé ma carte !', 'Trouvé !'],
    },
    outro: {
      en: ['Watch out for creepers!', 'I can build you a path there!', 'Bring cookies!'],
      de: ['Pass auf Creeper auf!', 'Ich kann dir einen Weg bauen!', 'Bring Kekse mit!'],
      fr: [
        'Attention aux creepers !',
        'Je peux te construire un chemin !',
        'Apporte des cookies !',
      ],
    },
    stumped: {
      en: ['Uh oh.', 'Hmm, my map is blank there.'],
      de: ['Oh oh.', 'Hm, meine Karte ist da leer.'],
      fr: ['Oh oh.', 'Hmm, ma carte est vide là.'],
    },
  },
  'nova-reyes': {
    intro: {
      en: ['Clock’s running.', 'Got it.', 'Plotted.'],
      de: ['Die Uhr läuft.', 'Hab’s.', 'Geplottet.'],
      fr: ['Le chrono tourne.', 'Compris.', 'Tracé.'],
    },
    outro: {
      en: ['Buckle up.', 'No detours.', "Don't be late."],
      de: ['Anschnallen.', 'Keine Umwege.', 'Sei pünktlich.'],
      fr: ['Attache ta ceinture.', 'Pas de détours.', 'Ne sois pas en retard.'],
    },
    stumped: {
      en: ['Negative.', 'No line on that.'],
      de: ['Negativ.', 'Keine Linie dahin.'],
      fr: ['Négatif.', 'Pas de trajectoire.'],
    },
  },
};

/**
 * Looks the voice up by exact, case-sensitive id: 'vex' gives the netrunner's lines, while 'Vex'
 * gives PLAIN. The result is the shared object from the table and not a copy, so a caller that
 * changed one of its lists would change it for every later reply in the process.
 */
export function mapVoiceOf(characterId: string): MapVoice {
  // The fallback makes an entry here optional. A character added to CHARACTERS alone can already
  // answer about the map in neutral words, and takes on its own tone once its id is added above.
  return MAP_VOICES[characterId] ?? PLAIN;
}
