/*
 * Runs sentences through recognizeMapIntent and compares the intent that comes back; a second
 * table lists sentences that must give null. Each call starts from the raw message and tries
 * English, then German, then French, so a German or French row also checks that no earlier
 * language claims it.
 */
import { describe, expect, it } from 'vitest';

import { recognizeMapIntent } from './mapIntents.js';

describe('map questions in three languages', () => {
  // A place name made only of a kind word and filler becomes a nearby search: "nearest gas
  // station" loses "gas station" and "nearest", nothing is left, so the kind is fuel. "cafe
  // brasilero" keeps "brasilero", so it stays a named place and carries coffee as its fallback
  // kind.
  it.each([
    // English
    ['where can I get coffee?', { type: 'nearby', kind: 'coffee', language: 'en' }],
    ["I'm hungry, anywhere good around here?", { type: 'nearby', kind: 'eat', language: 'en' }],
    [
      'Need fuel, where is the nearest gas station',
      { type: 'nearby', kind: 'fuel', language: 'en' },
    ],
    ['where is a pharmacy', { type: 'nearby', kind: 'pharmacy', language: 'en' }],
    ['Where is Teatro Solís?', { type: 'findPlace', name: 'teatro solis', language: 'en' }],
    ['How far is Café Brasilero?', { type: 'distance', name: 'cafe brasilero', kind: 'coffee' }],
    ['where am I?', { type: 'whereAmI', language: 'en' }],
    ['how far is it to get home?', { type: 'home', language: 'en' }],
    ['Are we there yet?', { type: 'route', language: 'en' }],
    // German
    ['Wo gibt es hier Kaffee?', { type: 'nearby', kind: 'coffee', language: 'de' }],
    ['Ich habe Hunger', { type: 'nearby', kind: 'eat', language: 'de' }],
    ['Wo ist die nächste Apotheke?', { type: 'nearby', kind: 'pharmacy', language: 'de' }],
    ['Wo liegt das Teatro Solís?', { type: 'findPlace', name: 'teatro solis', language: 'de' }],
    ['Wie weit ist es bis zum Palacio Salvo?', { type: 'distance', name: 'palacio salvo' }],
    ['Wo bin ich?', { type: 'whereAmI', language: 'de' }],
    ['Wie weit ist es nach Hause?', { type: 'home', language: 'de' }],
    ['Wie lange noch?', { type: 'route', language: 'de' }],
    // French
    ['Où est-ce que je peux boire un café ?', { type: 'nearby', kind: 'coffee', language: 'fr' }],
    ["J'ai faim", { type: 'nearby', kind: 'eat', language: 'fr' }],
    ["Il y a une pharmacie près d'ici ?", { type: 'nearby', kind: 'pharmacy', language: 'fr' }],
    ['Où se trouve le Teatro Solís ?', { type: 'findPlace', name: 'teatro solis', language: 'fr' }],
    ['À quelle distance est le Palacio Salvo ?', { type: 'distance', name: 'palacio salvo' }],
    ['Où suis-je ?', { type: 'whereAmI', language: 'fr' }],
    ['Combien de temps pour rentrer chez moi ?', { type: 'home', language: 'fr' }],
    ['Combien de temps il reste ?', { type: 'route', language: 'fr' }],
  ])('%s', (message, expected) => {
    // toMatchObject ignores properties a row leaves out, so rows without a language do not check
    // it.
    expect(recognizeMapIntent(message)).toMatchObject(expected);
  });

  it.each([
    'I love coffee',
    'My name is Sam',
    "I'm at home",
    'Where are you from?',
    'Coffee or tea?',
    'Ich trinke gern Kaffee',
    'Ich bin zu Hause',
    'Café ou thé ?',
    'Je suis chez moi',
    'Tell me about your last heist',
    'Where can I find a fast car?',
    'Wo finde ich ein schnelles Auto?',
    'Où trouver une voiture rapide ?',
    '',
  ])('leaves "%s" to the conversation', (message) => {
    expect(recognizeMapIntent(message)).toBeNull();
  });
});
