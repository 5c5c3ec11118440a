// A few names the OpenStreetMap extract spells without the accents the place
// is known by (the name its own Wikidata entry carries, and the street named
// after the same writer). Each correction names the spelling it replaces, so
// an extract that already has it right, or names the element otherwise, is
// left as it is.
const CORRECTIONS: Record<string, { from: string; to: string }> = {
  // place=suburb, wikidata Q984511
  'node/953469120': { from: 'Parque Rodo', to: 'Parque Rodó' },
  // the park the suburb is named after
  'way/36807838': { from: 'Parque José Enrique Rodo', to: 'Parque José Enrique Rodó' },
};

/** The name an element is shown and searched by: its own, unless a correction replaces it. */
export function correctedName(osmId: string, name: string): string {
  const fix = CORRECTIONS[osmId];
  return fix && fix.from === name ? fix.to : name;
}
