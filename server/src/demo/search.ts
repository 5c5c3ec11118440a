// Place search over the demo city's streets, addresses and points of interest
// and the world's cities. Every word of the query must match a word of the
// place (in any order; the last word may be a prefix); numbers that are not part
// of a street's name are read as house numbers.
import { haversine } from './geo.js';
import type { CityColumns, CityRecord, PoiRecord, SearchData } from './model.js';
import { ABBREVIATIONS, fold, isNumberToken, tokenize } from './text.js';

export function cityAt(c: CityColumns, i: number): CityRecord {
  return {
    name: c.name[i],
    region: c.regionNames[c.region[i]],
    country: c.countryNames[c.country[i]],
    countryCode: c.countryCodes[c.country[i]],
    lon: c.lon[i],
    lat: c.lat[i],
  };
}

export interface PlacePrediction {
  id: string;
  placeId: string;
  primaryText: string;
  secondaryText: string;
  distance?: number;
  types: string[];
}

export interface PlaceDetails {
  placeId: string;
  primaryText: string;
  secondaryText: string;
  location: { latitude: number; longitude: number };
  types: string[];
}

type Kind = 'street' | 'poi' | 'city' | 'district';

interface Entry {
  kind: Kind;
  /** Index into the record list of its kind. */
  ref: number;
  name: string;
  tokens: string[];
  folded: string;
  lon: number;
  lat: number;
}

// Kinds weigh the same: among equal matches the nearer place wins, whatever it is.
const KIND_WEIGHT: Record<Kind, number> = { street: 0, poi: 0, district: 0, city: 0 };

export class PlaceSearch {
  private readonly data: SearchData;
  private readonly entries: Entry[] = [];
  /** Sorted distinct words, and for each the entries containing it. */
  private readonly vocab: string[];
  private readonly postings: Int32Array[];
  /** Folded street name -> address rows. */
  private readonly addressesByStreet = new Map<string, number[]>();
  private readonly foldedAddrStreet: string[];
  private readonly streetByFolded = new Map<string, number[]>();

  constructor(data: SearchData) {
    this.data = data;
    // Names come folded from the pipeline: folding 180,000 names here would slow the start.
    const add = (
      kind: Kind,
      ref: number,
      name: string,
      folded: string,
      lon: number,
      lat: number,
    ) => {
      if (folded)
        this.entries.push({ kind, ref, name, tokens: folded.split(' '), folded, lon, lat });
    };
    data.streets.forEach((s, i) => add('street', i, s.name, data.folded.streets[i], s.lon, s.lat));
    data.pois.forEach((p, i) => add('poi', i, p.name, data.folded.pois[i], p.lon, p.lat));
    data.districts.forEach((d, i) =>
      add('district', i, d.name, data.folded.districts[i], d.lon, d.lat),
    );
    const c = data.cities;
    for (let i = 0; i < c.name.length; i++)
      add('city', i, c.name[i], c.folded[i], c.lon[i], c.lat[i]);

    const lists = new Map<string, number[]>();
    this.entries.forEach((e, i) => {
      for (const t of new Set(e.tokens)) {
        const l = lists.get(t);
        if (l) l.push(i);
        else lists.set(t, [i]);
      }
    });
    this.vocab = [...lists.keys()].sort();
    this.postings = this.vocab.map((t) => Int32Array.from(lists.get(t)!));

    this.foldedAddrStreet = data.addresses.streetNames.map((n) => fold(n));
    data.addresses.street.forEach((si, row) => {
      const key = this.foldedAddrStreet[si];
      const l = this.addressesByStreet.get(key);
      if (l) l.push(row);
      else this.addressesByStreet.set(key, [row]);
    });
    data.streets.forEach((s, i) => {
      const key = fold(s.name);
      const l = this.streetByFolded.get(key);
      if (l) l.push(i);
      else this.streetByFolded.set(key, [i]);
    });
  }

  /** Index range of vocabulary words starting with `prefix`. */
  private prefixRange(prefix: string): [number, number] {
    let lo = 0;
    let hi = this.vocab.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.vocab[mid] < prefix) lo = mid + 1;
      else hi = mid;
    }
    let end = lo;
    while (end < this.vocab.length && this.vocab[end].startsWith(prefix)) end++;
    return [lo, end];
  }

  private exact(word: string): Int32Array | null {
    const [lo, hi] = this.prefixRange(word);
    return lo < hi && this.vocab[lo] === word ? this.postings[lo] : null;
  }

  /** Entries that contain every word of `words` (the last one as a prefix when `lastIsPrefix`). */
  private candidates(words: string[], lastIsPrefix: boolean): Set<number> {
    // Start from the rarest word and check the others entry by entry.
    let seed: Int32Array[] | null = null;
    let seedSize = Infinity;
    words.forEach((w, i) => {
      const lists = this.listsFor(w, lastIsPrefix && i === words.length - 1);
      const size = lists.reduce((a, l) => a + l.length, 0);
      if (size < seedSize) [seed, seedSize] = [lists, size];
    });
    const out = new Set<number>();
    if (!seed || seedSize === 0) return out;
    for (const list of seed as Int32Array[])
      for (const idx of list)
        if (!out.has(idx) && this.matchesAll(this.entries[idx].tokens, words, lastIsPrefix))
          out.add(idx);
    return out;
  }

  private listsFor(word: string, prefix: boolean): Int32Array[] {
    const alt = ABBREVIATIONS[word];
    const lists: Int32Array[] = [];
    if (prefix) {
      const [lo, hi] = this.prefixRange(word);
      for (let i = lo; i < hi; i++) lists.push(this.postings[i]);
    } else {
      const l = this.exact(word);
      if (l) lists.push(l);
    }
    if (alt) {
      const l = this.exact(alt);
      if (l) lists.push(l);
    }
    return lists;
  }

  private matchesAll(tokens: string[], words: string[], lastIsPrefix: boolean): boolean {
    for (let i = 0; i < words.length; i++) {
      const w = words[i];
      const alt = ABBREVIATIONS[w];
      const prefix = lastIsPrefix && i === words.length - 1;
      let ok = false;
      for (const t of tokens) {
        if (t === w || t === alt || (prefix && t.startsWith(w))) {
          ok = true;
          break;
        }
      }
      if (!ok) return false;
    }
    return true;
  }

  /** Higher is a better match of the query text against a name. */
  private quality(e: Entry, words: string[], lastIsPrefix: boolean): number {
    const q = words.join(' ');
    let score = 0;
    if (e.folded === q) score += 60;
    else if (e.folded.startsWith(q)) score += 40;
    else if (e.tokens[0] === words[0] || e.tokens[0] === ABBREVIATIONS[words[0]]) score += 20;
    // Whole-word matches beat prefix matches; names with fewer extra words are closer.
    let exactWords = 0;
    for (let i = 0; i < words.length; i++) if (e.tokens.includes(words[i])) exactWords++;
    if (!lastIsPrefix || exactWords === words.length) score += 10;
    score -= Math.min(10, e.tokens.length - words.length);
    return score + KIND_WEIGHT[e.kind];
  }

  autocomplete(
    query: string,
    origin?: { latitude: number; longitude: number } | null,
    limit = 10,
  ): PlacePrediction[] {
    const words = tokenize(query);
    if (!words.length) return [];
    // A query ending in a space asks for whole words only.
    const lastIsPrefix = !/\s$/.test(query);
    type Hit = { p: PlacePrediction; q: number; d: number; tiebreak: number };
    const hits: Hit[] = [];
    const dist = (lon: number, lat: number) =>
      origin ? haversine(origin.longitude, origin.latitude, lon, lat) : Number.POSITIVE_INFINITY;

    for (const idx of this.candidates(words, lastIsPrefix)) {
      const e = this.entries[idx];
      const q = this.quality(e, words, lastIsPrefix);
      hits.push({
        p: this.prediction(e.kind, e.ref),
        q,
        d: dist(e.lon, e.lat),
        tiebreak: e.name.length,
      });
    }

    // House numbers: each number word not needed by the street's name may be one.
    words.forEach((w, i) => {
      if (!isNumberToken(w)) return;
      const rest = words.filter((_, j) => j !== i);
      if (!rest.length) return;
      const numberIsLast = i === words.length - 1;
      const restPrefix = lastIsPrefix && !numberIsLast;
      const streets = new Set<string>();
      for (const idx of this.candidates(rest, restPrefix)) {
        const e = this.entries[idx];
        if (e.kind === 'street') streets.add(e.folded);
      }
      for (const s of streets) {
        const rows = this.addressesByStreet.get(s);
        if (!rows) continue;
        const a = this.data.addresses;
        for (const row of rows) {
          const num = fold(a.number[row]);
          const exactNum = num === w;
          if (!exactNum && !(numberIsLast && lastIsPrefix && num.startsWith(w))) continue;
          const streetQ = this.quality(
            { kind: 'street', ref: 0, name: s, tokens: s.split(' '), folded: s, lon: 0, lat: 0 },
            rest,
            restPrefix,
          );
          hits.push({
            p: this.addressPrediction(row),
            q: streetQ + (exactNum ? 30 : 15),
            d: dist(a.lon[row], a.lat[row]),
            tiebreak: num.length,
          });
        }
      }
    });

    hits.sort((x, y) => y.q - x.q || x.d - y.d || x.tiebreak - y.tiebreak);
    const out: PlacePrediction[] = [];
    const seen = new Set<string>();
    for (const h of hits) {
      // One row per place as the user reads it.
      const key = `${h.p.primaryText}|${h.p.secondaryText}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (Number.isFinite(h.d)) h.p.distance = Math.round(h.d);
      out.push(h.p);
      if (out.length >= limit) break;
    }
    return out;
  }

  private cityLine(district: string): string {
    const c = this.data.city;
    return [district, c.name, c.country].filter(Boolean).join(', ');
  }

  private prediction(kind: Kind, ref: number): PlacePrediction {
    const placeId = `${kind}:${ref}`;
    const base = { id: placeId, placeId };
    if (kind === 'street') {
      const s = this.data.streets[ref];
      return {
        ...base,
        primaryText: s.name,
        secondaryText: this.cityLine(s.district),
        types: ['route'],
      };
    }
    if (kind === 'poi') {
      const p = this.data.pois[ref];
      return {
        ...base,
        primaryText: p.name,
        secondaryText: this.poiLine(p),
        types: ['point_of_interest', p.type],
      };
    }
    if (kind === 'district') {
      const d = this.data.districts[ref];
      return {
        ...base,
        primaryText: d.name,
        secondaryText: this.cityLine(''),
        types: ['sublocality', 'political'],
      };
    }
    const c = cityAt(this.data.cities, ref);
    return {
      ...base,
      primaryText: c.name,
      secondaryText: [c.region !== c.name ? c.region : '', c.country].filter(Boolean).join(', '),
      types: ['locality', 'political'],
    };
  }

  private poiLine(p: PoiRecord): string {
    const street = p.street ? `${p.street}${p.number ? ` ${p.number}` : ''}` : '';
    return [street, this.cityLine(p.district)].filter(Boolean).join(', ');
  }

  private addressPrediction(row: number): PlacePrediction {
    const a = this.data.addresses;
    const placeId = `address:${row}`;
    const street = a.streetNames[a.street[row]];
    return {
      id: placeId,
      placeId,
      primaryText: `${street} ${a.number[row]}`,
      secondaryText: this.cityLine(this.districtNear(a.lon[row], a.lat[row])),
      types: ['street_address'],
    };
  }

  private districtNear(lon: number, lat: number): string {
    let best = '';
    let bestD = Infinity;
    for (const d of this.data.districts) {
      const dist = haversine(lon, lat, d.lon, d.lat) * (d.rank ? 1.6 : 1);
      if (dist < bestD) [bestD, best] = [dist, d.name];
    }
    return bestD < 6000 ? best : '';
  }

  details(placeId: string): PlaceDetails | null {
    const m = /^(street|poi|district|city|address):(\d+)$/.exec(placeId);
    if (!m) return null;
    const kind = m[1];
    const ref = Number(m[2]);
    let lon: number;
    let lat: number;
    let p: PlacePrediction;
    if (kind === 'address') {
      const a = this.data.addresses;
      if (ref >= a.lon.length) return null;
      [lon, lat] = [a.lon[ref], a.lat[ref]];
      p = this.addressPrediction(ref);
    } else {
      const rec =
        kind === 'street'
          ? this.data.streets[ref]
          : kind === 'poi'
            ? this.data.pois[ref]
            : kind === 'district'
              ? this.data.districts[ref]
              : ref < this.data.cities.name.length
                ? cityAt(this.data.cities, ref)
                : undefined;
      if (!rec) return null;
      [lon, lat] = [rec.lon, rec.lat];
      p = this.prediction(kind as Kind, ref);
    }
    return {
      placeId,
      primaryText: p.primaryText,
      secondaryText: p.secondaryText,
      location: { latitude: lat, longitude: lon },
      types: p.types,
    };
  }

  /** The prediction a details request stands for, as it is kept in the search history. */
  predictionFor(placeId: string): PlacePrediction | null {
    const d = this.details(placeId);
    if (!d) return null;
    return {
      id: placeId,
      placeId,
      primaryText: d.primaryText,
      secondaryText: d.secondaryText,
      types: d.types,
    };
  }
}
