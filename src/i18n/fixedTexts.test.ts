/*
 * Compares the English, German and French text tables with literal copies, character for
 * character. ENGLISH pairs a key with one text, GERMAN_AND_FRENCH pairs a key with two, and
 * `it.each` turns each row into a test of its own, so a failure names the key at fault. A
 * deliberate change of wording has to be made both in the language table and here. A key that has
 * no row here is not compared, so a new text is covered only once a row is added for it.
 */
import { de } from './de';
import { en } from './en';
import { fr } from './fr';

// The texts as the product fixes them, written out here on purpose: a text
// edited in a table (a typo, a changed word, a lost emoji) fails below.
const ENGLISH: [keyof typeof en, string][] = [
  ['updateRequired', 'Update Required'],
  ['updateRequiredDesc', 'There is a new version available, please update the app to continue.'],
  ['update', 'Update'],
  ['switchMapStyles', 'You can switch between map styles from here 🗺\uFE0F'],
  ['error', 'Error'],
  ['setWaypoint', 'Set Waypoint'],
  ['addMarker', 'Add Marker'],
  ['removeMarker', 'Remove Marker'],
  ['setHomePin', 'Set Home Pin'],
  ['errorRemoveMarker', 'Could not remove marker'],
  ['home', 'Home'],
  ['remove', 'Remove'],
  ['marker', 'Marker'],
  ['unnamedLocation', 'Unnamed location'],
  ['enterAName', 'Enter a name'],
  ['saving', 'Saving…'],
  ['saveMarker', 'Save Marker'],
  ['couldNotSaveMarker', 'Could not save marker'],
  ['tryAgainInAMoment', 'Please try again in a moment.'],
  ['markerTitle', 'Marker title'],
  ['markerIcon', 'Marker icon'],
  [
    'markerIconDescription',
    "Pick an icon that best represents this marker. This will adapt to your map's style.",
  ],
  ['searchPlaces', 'Search places'],
  ['cancel', 'Cancel'],
  ['history', 'History'],
  ['results', 'Results'],
  ['searchForLocations', 'Search for locations'],
  ['enterPlaceName', 'Enter a place name, address, or landmark'],
  ['noResultsFound', 'No results found for'],
  ['checkSpelling', 'Check the spelling or try a new search'],
  ['searching', 'Searching...'],
  ['aiCharacters', 'AI Characters'],
  ['continueChat', 'Continue Chat'],
  ['startChat', 'Start Chat'],
  ['getStarted', 'Get Started'],
  ['velvora', 'Velvora'],
  ['landingSubtitle', 'Find your favorite game and quickly\napply to your real life map!'],
  ['gtaV', 'GTA V'],
  ['rdr2', 'RDR 2'],
  ['gtaSA', 'GTA SA'],
  ['cyberpunk', 'CYBERPUNK'],
  ['continue', 'Continue'],
  ['onboardingDesc1', 'Find your favorite game and quickly apply to your real life map!'],
  ['onboardingTitle2', 'Map Icons of Your Favorite Game'],
  ['onboardingDesc2', 'Apply to your real life map with the icons of your favorite game!'],
  ['onboardingTitle3', 'Chat with Your Favorite Game Characters'],
  ['onboardingDesc3', 'Bring your favorite game characters to life through chat and roleplay!'],
  ['navigateWithCarplay', 'Navigate with CarPlay'],
  [
    'navigateWithCarplayDesc',
    'Use Velvora on your CarPlay enabled car to navigate with your favorite game maps.',
  ],
  ['navigateWithAndroidAuto', 'Android Auto Support is Coming Soon'],
  [
    'navigateWithAndroidAutoDesc',
    "We're working hard to bring Android Auto support to the app. Stay tuned for updates!",
  ],
  ['whereDidYouHearAboutUs', 'Where did you hear about us?'],
  ['tiktok', 'TikTok'],
  ['youtube', 'YouTube'],
  ['google', 'Google'],
  ['appStore', 'App Store'],
  ['playStore', 'Play Store'],
  ['instagramFacebook', 'Instagram / Facebook'],
  ['friends', 'Friends'],
  ['other', 'Other'],
  ['allowLocationAccess', 'Allow Location Access for Velvora'],
  [
    'locationPermissionDesc',
    'Velvora uses your location to provide you with the best experience. Please allow location access to continue.',
  ],
  ['selectMapToStart', 'Select Map to Start 🕹\uFE0F'],
  ['supportUsWithNoWantedLevel', 'Leave a Rating'],
  ['supportUsDesc', 'Your support means so much. Thank you!'],
  ['bootingUpTheMap', 'Booting up the map…'],
  ['scanningYourArea', 'Scanning your area…'],
  ['preparingYourAdventure', 'Preparing your adventure…'],
  ['rateNow', 'Rate Now'],
  ['locationPermissionNeeded', 'Location Permission Needed'],
  [
    'locationPermissionMessage',
    'Please enable location permission on the settings for a better experience.',
  ],
  ['goToSettings', 'Go to Settings'],
  ['remindMeLater', 'Remind Me Later'],
  ['share', 'Share'],
  ['rateUs', 'Rate Us'],
  ['contactUs', 'Contact Us'],
  ['privacy', 'Privacy Policy'],
  ['terms', 'Terms of Service'],
  ['settings', 'Settings'],
  ['changeAppIcon', 'Change App Icon'],
  ['joinDiscordCommunity', 'Join Discord Community'],
  ['version', 'Version'],
  ['email', 'E-mail'],
  ['feedback', 'Feedback'],
  ['feedbackDesc', 'How was your experience?'],
  ['submitTicket', 'Submit Ticket'],
  ['something_wrong', 'Something went wrong!'],
  ['ok', 'Ok'],
  ['feedbackTitle', 'Feedback'],
  ['alertTitle', 'Alert'],
  ['fillAllFields', 'Please fill in all fields!'],
  ['enterValidEmail', 'Please enter a valid e-mail address!'],
  ['thanksForFeedback', 'Thanks for your feedback!'],
  ['feedbackResponseTime', 'We will get back to you within 2-3 days'],
  ['appIcon', 'App Icon'],
];

/**
 * Each row is key, German, French. Both texts are plain strings to the compiler, so swapped
 * columns still type-check and fail only when the tests run; a misspelt key is caught earlier,
 * because it must be a key of `en`. Small differences between the languages are deliberate parts
 * of the comparison: 'ok' is 'OK' in German but 'Ok' in French, and the French texts use the curly
 * apostrophe, so a straight one in the table would fail.
 */
const GERMAN_AND_FRENCH: [keyof typeof en, string, string][] = [
  ['updateRequired', 'Update erforderlich', 'Mise à jour requise'],
  [
    'updateRequiredDesc',
    'Es ist eine neue Version verfügbar, bitte aktualisiere die App, um fortzufahren.',
    'Une nouvelle version est disponible, veuillez mettre à jour l’application pour continuer.',
  ],
  ['update', 'Aktualisieren', 'Mettre à jour'],
  ['continue', 'Weiter', 'Continuer'],
  ['ok', 'OK', 'Ok'],
  [
    'locationPermissionNeeded',
    'Standortberechtigung erforderlich',
    'Autorisation de localisation requise',
  ],
  ['fillAllFields', 'Bitte fülle alle Felder aus!', 'Veuillez remplir tous les champs !'],
  [
    'enterValidEmail',
    'Bitte gib eine gültige E-Mail-Adresse ein!',
    'Veuillez entrer une adresse e-mail valide !',
  ],
  [
    'couldNotSaveMarker',
    'Markierung konnte nicht gespeichert werden',
    'Impossible d’enregistrer le repère',
  ],
  [
    'errorRemoveMarker',
    'Markierung konnte nicht entfernt werden',
    'Impossible de supprimer le repère',
  ],
];

describe('fixed texts', () => {
  it.each(ENGLISH)('English %s', (key, text) => {
    expect(en[key]).toBe(text);
  });

  // One test covers both languages of a row. A wrong German text throws at the first expectation,
  // so the French one is not compared until the German is right.
  it.each(GERMAN_AND_FRENCH)('German and French %s', (key, german, french) => {
    expect(de[key]).toBe(german);
    expect(fr[key]).toBe(french);
  });

  // Rows of GERMAN_AND_FRENCH need a French text too, so this German-only check stands apart.
  it('German "Set Waypoint" reads "Wegpunkt setzen"', () => {
    expect(de.setWaypoint).toBe('Wegpunkt setzen');
  });
});
