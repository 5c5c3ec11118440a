import createInstructions from 'osrm-text-instructions';

import type { LanguageCode } from '@/i18n/localization';

import type { GuidanceStep } from './routeSteps';

const compiler = createInstructions('v5');

/**
 * The library's German speaks formally; the app says "du". These are its only
 * phrases that address the driver (checked against its German table).
 */
const GERMAN_FAMILIAR: [RegExp, string][] = [
  [/^Fahren Sie /, 'Fahr '],
  [/^Sie haben Ihr (.*)Ziel erreicht/, 'Du hast dein $1Ziel erreicht'],
  [/^180°-Wendung abbiegen/, 'Wenden'],
];

const TYPES_WITHOUT_MODIFIER = new Set(['depart', 'arrive']);

/** The manoeuvre in words, in the app's language: "Turn left onto Calle Colonia". */
export function instructionText(step: GuidanceStep, language: LanguageCode): string {
  const modifier =
    step.modifier ?? (TYPES_WITHOUT_MODIFIER.has(step.type) ? undefined : 'straight');
  let text: string;
  try {
    text = compiler.compile(
      language,
      {
        maneuver: {
          type: step.type,
          ...(modifier && step.type !== 'arrive' ? { modifier } : {}),
          ...(step.exit ? { exit: step.exit } : {}),
          bearing_after: step.bearingAfter,
        },
        name: step.name,
        mode: 'driving',
      },
      { legCount: 1, legIndex: 0 },
    );
  } catch {
    // A type the library has no grammar for reads as what a driver does there.
    return instructionText({ ...step, type: 'turn', modifier: modifier ?? 'straight' }, language);
  }
  if (language === 'de')
    for (const [pattern, replacement] of GERMAN_FAMILIAR) text = text.replace(pattern, replacement);
  return text;
}
