// Place search over the demo city's streets, addresses and points of interest
// and the world's cities. Every word of the query must match a word of the
// place (in any order; the last word may be a prefix); numbers that are not part
// of a street's name are read as house numbers.
import path from 'node:path';

import {
  CACHE_FILES,
  packStrings,
  readTypedArrays,
  unpackStrings,
  writeTypedArrays,
} from './cache.js';
import { haversine } from './geo.js';
import type { CityColumns, CityRecord, PoiRecord, SearchData } from './model.js';
import { PoiListByKind, type PoiByKind } from './nearby.js';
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
const KINDS: Kind[] = ['street', 'poi', 'district', 'city'];

/** Words that only say what kind of street a name is: "18 de julio" finds "Avenida 18 de Julio". */
const STREET_TYPES = new Set([
  'avenida',
  'bulevar',
  'calle',
  'camino',
  'pasaje',
  'rambla',
  'ruta',
  'senda',
  'diagonal',
  'callejon',
  'peatonal',
]);

/** Weight of nearness: a place at the user's side scores this much more than one far away. */
const NEAR_WEIGHT = 50;
/** Distance (metres) at which nearness has fallen to half its weight. */
const NEAR_HALF = 3000;
/** World places this far away rank below any match in the user's part of the world. */
const FAR_AWAY = 500_000;
/**
 * Places farther than this from the user rank below every place near them, unless the query
 * is that place's whole name and nothing near matches as well: a street of the city that
 * shares its name with towns abroad is what someone in the city means.
 */
export const LOCAL_METRES = 100_000;
const FAR_PENALTY = 25;
/** The best text score a name can get (an exact match in whole words). */
const TEXT_MAX = 70;
/** A word found only through a one-letter typo costs this much of the text score. */
const TYPO_PENALTY = 15;
/** Typos are forgiven only in words at least this long. */
const TYPO_MIN_LENGTH = 5;

/** Whether two words differ by at most one edit (insertion, deletion, substitution or swap of neighbours). */
export function withinOneEdit(a: string, b: string): boolean {
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > 1) return false;
  let i = 0;
  while (i < la && i < lb && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === la && i === lb) return true;
  if (la === lb) {
    // Substitution, or two neighbours swapped.
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return (
      i + 1 < la &&
      a.charCodeAt(i) === b.charCodeAt(i + 1) &&
      a.charCodeAt(i + 1) === b.charCodeAt(i) &&
      a.slice(i + 2) === b.slice(i + 2)
    );
  }
  return la > lb ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** Whether `w` is within one edit of some prefix of `v` (what a half-typed word with a typo is). */
export function prefixWithinOneEdit(w: string, v: string): boolean {
  const lw = w.length;
  let i = 0;
  while (i < lw && i < v.length && w.charCodeAt(i) === v.charCodeAt(i)) i++;
  if (i === lw) return true;
  if (i === v.length) return lw - i <= 1;
  const rest = (wi: number, vi: number) => {
    for (; wi < lw; wi++, vi++)
      if (vi >= v.length || w.charCodeAt(wi) !== v.charCodeAt(vi)) return false;
    return true;
  };
  return (
    rest(i + 1, i + 1) ||
    (w.charCodeAt(i) === v.charCodeAt(i + 1) &&
      w.charCodeAt(i + 1) === v.charCodeAt(i) &&
      rest(i + 2, i + 2)) ||
    rest(i + 1, i) ||
    rest(i, i + 1)
  );
}

/** Whether `word` is one of the space-separated words of `text`. */
function hasWord(text: string, word: string): boolean {
  for (let i = text.indexOf(word); i >= 0; i = text.indexOf(word, i + 1)) {
    const end = i + word.length;
    if (
      (i === 0 || text.charCodeAt(i - 1) === 32) &&
      (end === text.length || text.charCodeAt(end) === 32)
    )
      return true;
  }
  return false;
}

/** Whether some word of `text` starts with `prefix`. */
function hasWordStarting(text: string, prefix: string): boolean {
  for (let i = text.indexOf(prefix); i >= 0; i = text.indexOf(prefix, i + 1))
    if (i === 0 || text.charCodeAt(i - 1) === 32) return true;
  return false;
}

function firstWordIs(text: string, word: string | undefined): boolean {
  return (
    word !== undefined &&
    text.startsWith(word) &&
    (text.length === word.length || text.charCodeAt(word.length) === 32)
  );
}

/** One word of a query and the vocabulary words it stands for. */
interface QueryWord {
  word: string;
  alt: string | undefined;
  prefix: boolean;
  /** Vocabulary words within one typo (only when typos are being forgiven). */
  typos: Set<string> | null;
}

/** The best `k` (score, item) pairs seen, kept sorted best first. */
class TopK {
  readonly scores: number[] = [];
  readonly items: number[] = [];
  /** How well the name alone matched (the score without nearness). */
  readonly texts: number[] = [];
  constructor(private readonly k: number) {}
  get floor(): number {
    return this.scores.length < this.k ? -Infinity : this.scores[this.scores.length - 1];
  }
  offer(score: number, item: number, text: number): void {
    if (this.scores.length >= this.k && score <= this.floor) return;
    let i = this.scores.length;
    while (i > 0 && this.scores[i - 1] < score) i--;
    this.scores.splice(i, 0, score);
    this.items.splice(i, 0, item);
    this.texts.splice(i, 0, text);
    if (this.scores.length > this.k) {
      this.scores.pop();
      this.items.pop();
      this.texts.pop();
    }
  }
}

/** What the search builds over its data before it answers (stored in the cache, loaded as is). */
export interface SearchIndex {
  /** Sorted distinct words of every name. */
  vocab: string[];
  /** Entries holding vocab[i]: post[postStart[i] .. postStart[i + 1]]. */
  postStart: Int32Array;
  post: Int32Array;
  /** Folded house number of every address row. */
  foldedNumber: string[];
  /** Folded street names; the rows of streetKeys[k], sorted by number, are a run of streetRows. */
  streetKeys: string[];
  streetStart: Int32Array;
  streetRows: Int32Array;
}

/** Minimum letters and digits of a query worth searching for. */
export const MIN_QUERY_LETTERS = 3;

/** Two results of one name at most this far apart are one place. */
const SAME_PLACE_METRES = 250;
/** Kinds of place usually named after the landmark they stand at. */
const NAMED_AFTER_NEIGHBOUR = new Set([
  'bicycle_rental',
  'bus_stop',
  'bus_station',
  'parking',
  'taxi',
  'charging_station',
  'fuel',
]);

export class PlaceSearch {
  private readonly data: SearchData;
  // Entries, column-wise: every searchable name (streets, points of interest, districts, cities).
  private readonly kind: Uint8Array;
  private readonly ref: Int32Array;
  private readonly lon: Float64Array;
  private readonly lat: Float64Array;
  private readonly folded: string[];
  /** Words in each name. */
  private readonly wordCount: Uint8Array;
  /** The folded name without a leading street-type word, for the entries that have one. */
  private readonly bare = new Map<number, string>();
  /** Sorted distinct words, and for each (a run of `post`) the entries containing it. */
  private readonly vocab: string[];
  private readonly postStart: Int32Array;
  private readonly post: Int32Array;
  /** Folded street name -> address rows, sorted by folded house number. */
  private readonly addressesByStreet = new Map<string, Int32Array>();
  private readonly foldedNumber: string[];
  /** Per-query marks of entries already scored. */
  private readonly seen: Uint32Array;
  /** Folded words of the city's name, region and country (what may follow an address). */
  private readonly placeWords: Set<string>;
  private stamp = 0;

  constructor(data: SearchData, prebuilt?: SearchIndex) {
    this.data = data;
    this.placeWords = new Set(
      tokenize([data.city.name, data.city.region, data.city.country].join(' ')),
    );
    // Names come folded from the pipeline: folding 180,000 names here would slow the start.
    const c = data.cities;
    // Sized for every name up front: growing plain arrays for 180,000 entries would leave
    // their garbage in the heap the server then keeps.
    const most = data.streets.length + data.pois.length + data.districts.length + c.name.length;
    const kind = new Uint8Array(most);
    const ref = new Int32Array(most);
    const lon = new Float64Array(most);
    const lat = new Float64Array(most);
    const wordCount = new Uint8Array(most);
    const folded: string[] = [];
    let n = 0;
    const add = (k: Kind, r: number, name: string, x: number, y: number) => {
      if (!name) return;
      kind[n] = KINDS.indexOf(k);
      ref[n] = r;
      lon[n] = x;
      lat[n] = y;
      folded.push(name);
      let words = 1;
      for (let at = name.indexOf(' '); at >= 0; at = name.indexOf(' ', at + 1)) words++;
      wordCount[n] = Math.min(255, words);
      const space = name.indexOf(' ');
      if (space > 0 && STREET_TYPES.has(name.slice(0, space)))
        this.bare.set(n, name.slice(space + 1));
      n++;
    };
    data.streets.forEach((s, i) => add('street', i, data.folded.streets[i], s.lon, s.lat));
    data.pois.forEach((p, i) => add('poi', i, data.folded.pois[i], p.lon, p.lat));
    data.districts.forEach((d, i) => add('district', i, data.folded.districts[i], d.lon, d.lat));
    for (let i = 0; i < c.name.length; i++) add('city', i, c.folded[i], c.lon[i], c.lat[i]);
    this.folded = folded;
    this.kind = kind.slice(0, n);
    this.ref = ref.slice(0, n);
    this.lon = lon.slice(0, n);
    this.lat = lat.slice(0, n);
    this.wordCount = wordCount.slice(0, n);
    this.seen = new Uint32Array(n);

    const index = prebuilt ?? PlaceSearch.buildIndex(data);
    this.vocab = index.vocab;
    this.postStart = index.postStart;
    this.post = index.post;
    this.foldedNumber = index.foldedNumber;
    index.streetKeys.forEach((key, k) =>
      this.addressesByStreet.set(
        key,
        index.streetRows.subarray(index.streetStart[k], index.streetStart[k + 1]),
      ),
    );
  }

  /** Every named point of interest of the city, in the pipeline's order. */
  get pois(): readonly PoiRecord[] {
    return this.data.pois;
  }

  /** Tokens of every entry, in entry order (what the index is built over). */
  static entryTokens(data: SearchData): string[][] {
    const out: string[][] = [];
    const add = (folded: string) => {
      if (folded) out.push(folded.split(' '));
    };
    data.folded.streets.forEach(add);
    data.folded.pois.forEach(add);
    data.folded.districts.forEach(add);
    data.cities.folded.forEach(add);
    return out;
  }

  /** The word index and the address index; the pipeline builds them once into the cache. */
  static buildIndex(data: SearchData, tokens = PlaceSearch.entryTokens(data)): SearchIndex {
    const lists = new Map<string, number[]>();
    tokens.forEach((entry, i) => {
      for (const t of new Set(entry)) {
        const l = lists.get(t);
        if (l) l.push(i);
        else lists.set(t, [i]);
      }
    });
    const vocab = [...lists.keys()].sort();
    const postStart = new Int32Array(vocab.length + 1);
    vocab.forEach((t, i) => (postStart[i + 1] = postStart[i] + lists.get(t)!.length));
    const post = new Int32Array(postStart[vocab.length]);
    vocab.forEach((t, i) => post.set(lists.get(t)!, postStart[i]));

    const a = data.addresses;
    const foldedNumber = Array.from(a.number, (n) => fold(n));
    const foldedStreet = a.streetNames.map((n) => fold(n));
    const rowsByStreet = new Map<string, number[]>();
    Array.from(a.street).forEach((si, row) => {
      const key = foldedStreet[si];
      const l = rowsByStreet.get(key);
      if (l) l.push(row);
      else rowsByStreet.set(key, [row]);
    });
    const streetKeys = [...rowsByStreet.keys()];
    const streetStart = new Int32Array(streetKeys.length + 1);
    const streetRows = new Int32Array(a.street.length);
    streetKeys.forEach((key, k) => {
      const rows = rowsByStreet.get(key)!;
      rows.sort((x, y) =>
        foldedNumber[x] < foldedNumber[y] ? -1 : foldedNumber[x] > foldedNumber[y] ? 1 : 0,
      );
      streetRows.set(rows, streetStart[k]);
      streetStart[k + 1] = streetStart[k] + rows.length;
    });
    return { vocab, postStart, post, foldedNumber, streetKeys, streetStart, streetRows };
  }

  private postings(i: number): Int32Array {
    return this.post.subarray(this.postStart[i], this.postStart[i + 1]);
  }

  /** Index range of vocabulary words starting with `prefix`. */
  private prefixRange(prefix: string): [number, number] {
    // Every word starting with the prefix sorts below the prefix followed by the highest character.
    return [this.lowerBound(prefix), this.lowerBound(prefix + '\uffff')];
  }

  private lowerBound(word: string): number {
    let lo = 0;
    let hi = this.vocab.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.vocab[mid] < word) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private exact(word: string): Int32Array | null {
    const i = this.lowerBound(word);
    return i < this.vocab.length && this.vocab[i] === word ? this.postings(i) : null;
  }

  /** Vocabulary words one typo away from `w` (as a prefix when `prefix`), sharing its first letter. */
  private typosOf(w: string, prefix: boolean): Set<string> {
    const out = new Set<string>();
    const [lo, hi] = this.prefixRange(w[0]);
    for (let i = lo; i < hi; i++) {
      const v = this.vocab[i];
      if (v === w) continue;
      if (prefix ? v.length >= w.length - 1 && prefixWithinOneEdit(w, v) : withinOneEdit(w, v))
        out.add(v);
    }
    return out;
  }

  private postingsFor(q: QueryWord): Int32Array[] {
    const lists: Int32Array[] = [];
    if (q.prefix) {
      // The words of a prefix are neighbours in the vocabulary, so their postings are one run.
      const [lo, hi] = this.prefixRange(q.word);
      if (hi > lo) lists.push(this.post.subarray(this.postStart[lo], this.postStart[hi]));
    } else {
      const l = this.exact(q.word);
      if (l) lists.push(l);
    }
    if (q.alt) {
      const l = this.exact(q.alt);
      if (l) lists.push(l);
    }
    if (q.typos) for (const t of q.typos) lists.push(this.exact(t)!);
    return lists;
  }

  /** The word as it matches a name: itself, the name's word it is a typo of, or null for no match. */
  private static match(folded: string, q: QueryWord): string | null {
    if (q.prefix ? hasWordStarting(folded, q.word) : hasWord(folded, q.word)) return q.word;
    if (q.alt && hasWord(folded, q.alt)) return q.word;
    if (q.typos) for (const t of folded.split(' ')) if (q.typos.has(t)) return t;
    return null;
  }

  /** How well the query's words read as the name of entry `i`, or -Infinity when they do not match. */
  private textScore(i: number, qs: QueryWord[], words: string[], joined: string): number {
    const folded = this.folded[i];
    let corrected: string[] | null = null;
    for (let k = 0; k < qs.length; k++) {
      const m = PlaceSearch.match(folded, qs[k]);
      if (m === null) return -Infinity;
      if (m !== qs[k].word) (corrected ??= [...words])[k] = m;
    }
    if (!corrected) return this.nameScore(i, words, qs, joined);
    // A typo scores as the word it stands for, less a penalty per word corrected.
    const typos = corrected.reduce((n, w, k) => n + (w !== words[k] ? 1 : 0), 0);
    const exactQs = qs.map((q, k) => ({
      ...q,
      word: corrected![k],
      prefix: q.prefix && corrected![k] === words[k],
    }));
    return this.nameScore(i, corrected, exactQs) - typos * TYPO_PENALTY;
  }

  private nameScore(i: number, words: string[], qs: QueryWord[], q = words.join(' ')): number {
    const folded = this.folded[i];
    const bare = this.bare.get(i) ?? null;
    let score = 0;
    if (folded === q) score += 60;
    else if (bare === q) score += 55;
    else if (folded.startsWith(q)) score += 40;
    else if (bare?.startsWith(q)) score += 38;
    else if (firstWordIs(folded, words[0]) || firstWordIs(folded, ABBREVIATIONS[words[0]]))
      score += 20;
    // Whole-word matches beat prefix matches; names with fewer extra words are closer.
    let exactWords = 0;
    for (let k = 0; k < words.length; k++) if (hasWord(folded, words[k])) exactWords++;
    const lastIsPrefix = qs.length > 0 && qs[qs.length - 1].prefix;
    if (!lastIsPrefix || exactWords === words.length) score += 10;
    score -= Math.min(10, this.wordCount[i] - (bare ? 1 : 0) - words.length);
    return score;
  }

  autocomplete(
    query: string,
    origin?: { latitude: number; longitude: number } | null,
    limit = 10,
  ): PlacePrediction[] {
    const words = tokenize(query);
    // "s.." is one letter: too little to search on, whatever the punctuation around it.
    if (words.join('').length < MIN_QUERY_LETTERS) return [];
    // A query ending in a space asks for whole words only.
    const lastIsPrefix = !/\s$/.test(query);
    // Places near the user and far ones are ranked apart (far ones cannot crowd out near ones).
    const keptCount = limit * 3;
    const top = new TopK(keptCount);
    const farTop = new TopK(keptCount);
    const keep = (d: number) => (d > LOCAL_METRES && d !== Infinity ? farTop : top);
    // Nearness on a flat frame around the user: only relative distances matter for ranking.
    const olat = origin?.latitude ?? 0;
    const olon = origin?.longitude ?? 0;
    const kx = Math.cos((olat * Math.PI) / 180) * 111_195;
    const dist = (lon: number, lat: number) => {
      if (!origin) return Infinity;
      let dx = Math.abs(lon - olon);
      if (dx > 180) dx = 360 - dx;
      const dy = (lat - olat) * 111_195;
      return Math.sqrt(dx * kx * (dx * kx) + dy * dy);
    };
    const near = (d: number, city: boolean) =>
      d === Infinity
        ? 0
        : (NEAR_WEIGHT * NEAR_HALF) / (NEAR_HALF + d) - (city && d > FAR_AWAY ? FAR_PENALTY : 0);

    const wordsOf = (ws: string[], prefixLast: boolean, typos: boolean): QueryWord[] =>
      ws.map((w, i) => {
        const prefix = prefixLast && i === ws.length - 1;
        return {
          word: w,
          alt: ABBREVIATIONS[w],
          prefix,
          typos: typos && w.length >= TYPO_MIN_LENGTH ? this.typosOf(w, prefix) : null,
        };
      });

    // Entries matching every word, scored as they come: only the best few are kept.
    const stamp = ++this.stamp;
    const collect = (qs: QueryWord[], ws: string[]) => {
      const joined = ws.join(' ');
      const single = qs.length === 1 && !qs[0].typos;
      // Start from the rarest word; every other word is checked entry by entry.
      let seed: Int32Array[] = [];
      let seedSize = Infinity;
      for (const q of qs) {
        const lists = this.postingsFor(q);
        const size = lists.reduce((a, l) => a + l.length, 0);
        if (size < seedSize) [seed, seedSize] = [lists, size];
      }
      // Near places first: once they fill the list, a far one can only get in by its whole name,
      // and the thousands of far places sharing a short prefix need no scoring.
      for (const farPass of [false, true])
        for (const list of seed)
          for (let k = 0; k < list.length; k++) {
            const i = list[k];
            if (this.seen[i] === stamp) continue;
            const d = dist(this.lon[i], this.lat[i]);
            if ((d > LOCAL_METRES && d !== Infinity) !== farPass) continue;
            this.seen[i] = stamp;
            if (
              farPass &&
              top.items.length >= keptCount &&
              this.folded[i] !== joined &&
              this.bare.get(i) !== joined
            ) {
              found++;
              continue;
            }
            const n = near(d, this.kind[i] === 3);
            const kept = farPass ? farTop : top;
            // Even a perfect name would not make this place one of the best kept so far.
            if (TEXT_MAX + n <= kept.floor) {
              found++;
              continue;
            }
            // A lone word's postings are exactly its matches.
            const text = single
              ? this.nameScore(i, ws, qs, joined)
              : this.textScore(i, qs, ws, joined);
            if (text === -Infinity) continue;
            found++;
            kept.offer(text + n - this.folded[i].length * 1e-4, i, text);
          }
    };
    let found = 0;
    collect(wordsOf(words, lastIsPrefix, false), words);

    // House numbers: each number word not needed by the street's name may be one. The number
    // words right after it continue it ("2070,2072", "2070-2080": what the address may list),
    // and the city's own name after it only says where ("Inca 2070, Montevideo").
    const a = this.data.addresses;
    words.forEach((w, wi) => {
      if (!isNumberToken(w)) return;
      let end = wi + 1;
      while (end < words.length && isNumberToken(words[end])) end++;
      const listed = words.slice(wi, end).join(' ');
      const tail = words.slice(end);
      const rest = [
        ...words.slice(0, wi),
        ...(tail.length && tail.every((t) => this.placeWords.has(t)) ? [] : tail),
      ];
      if (!rest.length) return;
      const numberIsLast = rest.length === wi;
      const restQs = wordsOf(rest, lastIsPrefix && !numberIsLast, false);
      const streets = new Map<string, number>();
      // Streets (not other entries) whose names hold the rest of the query.
      let seed: Int32Array[] = [];
      let seedSize = Infinity;
      for (const q of restQs) {
        const lists = this.postingsFor(q);
        const size = lists.reduce((s, l) => s + l.length, 0);
        if (size < seedSize) [seed, seedSize] = [lists, size];
      }
      for (const list of seed)
        for (let k = 0; k < list.length; k++) {
          const i = list[k];
          if (this.kind[i] !== 0) continue;
          const key = this.folded[i];
          if (streets.has(key) || !this.addressesByStreet.has(key)) continue;
          const text = this.textScore(i, restQs, rest, rest.join(' '));
          if (text !== -Infinity) streets.set(key, text);
        }
      const prefixNumber = end === words.length && lastIsPrefix;
      for (const [street, text] of streets) {
        const rows = this.addressesByStreet.get(street)!;
        // Rows are sorted by number: the numbers starting with this one are one run.
        let lo = 0;
        let hi = rows.length;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (this.foldedNumber[rows[mid]] < w) lo = mid + 1;
          else hi = mid;
        }
        for (let k = lo; k < rows.length; k++) {
          const row = rows[k];
          const num = this.foldedNumber[row];
          if (!num.startsWith(w)) break;
          // The whole number as typed, or an address listing several numbers from this one on
          // ("2070 2072", "2084 bis"), or (while the number is being typed) a longer one.
          const numberScore =
            num === listed || (prefixNumber && num.startsWith(listed) && listed !== w)
              ? 30
              : num === w || num.charCodeAt(w.length) === 32
                ? 28
                : prefixNumber && end === wi + 1
                  ? 15
                  : -1;
          if (numberScore < 0) continue;
          found++;
          const d = dist(a.lon[row], a.lat[row]);
          const score = text + numberScore;
          keep(d).offer(score + near(d, false) - num.length * 1e-4, -1 - row, score);
        }
      }
    });

    // Nothing found as typed: forgive one typo per long word, ranked below exact matches.
    if (found === 0 && words.some((w) => w.length >= TYPO_MIN_LENGTH)) {
      // Entries already scored as typed keep their marks and are not scored again.
      collect(wordsOf(words, lastIsPrefix, true), words);
    }

    // One row per place as the user reads it: the same text twice, or the same name a few
    // steps away (a theatre and the bicycle station named after it), is one place. Of such a
    // pair the place itself is kept, not what is named after it.
    const picked: { item: number; lon: number; lat: number; name: string; p: PlacePrediction }[] =
      [];
    const seenText = new Set<string>();
    const ranked = this.nearFirst(top, farTop, words.join(' '));
    for (let k = 0; k < ranked.length && picked.length < limit; k++) {
      const item = ranked[k];
      const p = this.predictionOf(item);
      const key = `${p.primaryText}|${p.secondaryText}`;
      if (seenText.has(key)) continue;
      seenText.add(key);
      const [lon, lat] =
        item < 0 ? [a.lon[-1 - item], a.lat[-1 - item]] : [this.lon[item], this.lat[item]];
      const name = fold(p.primaryText);
      const twin = picked.findIndex(
        (q) => q.name === name && haversine(q.lon, q.lat, lon, lat) <= SAME_PLACE_METRES,
      );
      if (twin >= 0) {
        if (this.namedAfterNeighbour(picked[twin].item) && !this.namedAfterNeighbour(item))
          picked[twin] = { item, lon, lat, name, p };
        continue;
      }
      picked.push({ item, lon, lat, name, p });
    }
    return picked.map(({ lon, lat, p }) => {
      if (origin) p.distance = Math.round(haversine(origin.longitude, origin.latitude, lon, lat));
      return p;
    });
  }

  /**
   * The kept places in the order shown: the near ones by score, and after them the far ones,
   * except a far place whose whole name the query is, when no near place matched as well.
   */
  private nearFirst(top: TopK, farTop: TopK, joined: string): number[] {
    if (!farTop.items.length) return top.items;
    const bestNear = top.texts.length ? Math.max(...top.texts) : -Infinity;
    const named = (item: number) =>
      item >= 0 && (this.folded[item] === joined || this.bare.get(item) === joined);
    const ahead: number[] = [];
    const behind: number[] = [];
    farTop.items.forEach((item, k) =>
      (named(item) && farTop.texts[k] > bestNear ? ahead : behind).push(k),
    );
    // Far places let ahead take their place among the near ones by score.
    const out: number[] = [];
    let n = 0;
    for (const k of ahead) {
      while (n < top.items.length && top.scores[n] >= farTop.scores[k]) out.push(top.items[n++]);
      out.push(farTop.items[k]);
    }
    while (n < top.items.length) out.push(top.items[n++]);
    for (const k of behind) out.push(farTop.items[k]);
    return out;
  }

  private predictionOf(item: number): PlacePrediction {
    return item < 0
      ? this.addressPrediction(-1 - item)
      : this.prediction(KINDS[this.kind[item]], this.ref[item]);
  }

  /** A stop or station that takes its name from the place beside it. */
  private namedAfterNeighbour(item: number): boolean {
    if (item < 0 || KINDS[this.kind[item]] !== 'poi') return false;
    return NAMED_AFTER_NEIGHBOUR.has(this.data.pois[this.ref[item]].type);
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

  /** The data's points of interest by category, described as search describes them. */
  poisByKind(): PoiByKind {
    return new PoiListByKind(this.data.pois, (p) => this.poiLine(p));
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

export function writeSearchIndex(dir: string, data: SearchData): void {
  const index = PlaceSearch.buildIndex(data);
  writeTypedArrays(path.join(dir, CACHE_FILES.searchIndex), {
    counts: Int32Array.of(index.vocab.length, index.foldedNumber.length, index.streetKeys.length),
    vocab: packStrings(index.vocab),
    postStart: index.postStart,
    post: index.post,
    foldedNumber: packStrings(index.foldedNumber),
    streetKeys: packStrings(index.streetKeys),
    streetStart: index.streetStart,
    streetRows: index.streetRows,
  });
}

export function readSearchIndex(dir: string): SearchIndex {
  const a = readTypedArrays(path.join(dir, CACHE_FILES.searchIndex));
  const [words, numbers, streets] = a.counts as Int32Array;
  return {
    vocab: unpackStrings(a.vocab as Uint8Array, words),
    postStart: a.postStart as Int32Array,
    post: a.post as Int32Array,
    // House numbers repeat over the streets: equal ones share one string.
    foldedNumber: unpackStrings(a.foldedNumber as Uint8Array, numbers, new Map()),
    streetKeys: unpackStrings(a.streetKeys as Uint8Array, streets),
    streetStart: a.streetStart as Int32Array,
    streetRows: a.streetRows as Int32Array,
  };
}
