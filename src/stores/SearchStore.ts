import { makeAutoObservable, runInAction } from 'mobx';

import { ApiError, ApiManager } from '@/api/Api';
import type { LatLng } from '@/geo';
import { logger } from '@/platform/log';
import { coverageFailure } from '@/stores/coverage';
import { MapStore } from '@/stores/MapStore';
import { uuidV4 } from '@/uuid';

/** One prediction of `search/autocomplete`; the backend may add fields the app ignores. */
export interface PlacePrediction {
  id: string;
  placeId: string;
  primaryText: string;
  secondaryText: string;
  /** Metres from the search origin; absent or 0 when unknown. */
  distance?: number | null;
  types?: string[];
}

export interface SearchHistoryEntry {
  result: PlacePrediction;
  coordinates?: LatLng;
  placeId?: string;
}

/** The id the backend keeps a history entry under. */
export function historyPlaceId(entry: SearchHistoryEntry): string {
  return entry.placeId ?? entry.result.placeId;
}

export interface PlaceDetails {
  location: LatLng;
  primaryText: string;
  secondaryText: string;
}

interface Reply<T> {
  done?: boolean;
  data?: T;
}

/** Shorter texts are never sent to the backend. */
export const MIN_QUERY_LENGTH = 3;

function checked<T>(reply: Reply<T>): Reply<T> {
  // A 200 whose envelope says it failed is a failure all the same.
  if (reply?.done === false) throw reply;
  return reply ?? {};
}

export class SearchStoreClass {
  searchQuery = '';
  searchResults: PlacePrediction[] = [];
  isLoading = false;
  searched = false;
  /** The last search was refused because the origin lies outside every area with map data. */
  outsideCoverage = false;
  sessionToken: string | null = null;
  history: SearchHistoryEntry[] = [];

  /** Searches still waiting for an answer. */
  private runningSearches = 0;

  constructor() {
    makeAutoObservable<SearchStoreClass, 'runningSearches'>(this, { runningSearches: false });
  }

  setSearchQuery(text: string) {
    this.searched = false;
    this.searchQuery = text;
    if (text.length < MIN_QUERY_LENGTH) this.searchResults = [];
  }

  generateSessionToken() {
    this.sessionToken = uuidV4();
  }

  clearSearch() {
    this.searchQuery = '';
    this.searchResults = [];
  }

  resetStore() {
    this.searchQuery = '';
    this.searchResults = [];
    this.isLoading = false;
  }

  /**
   * Runs one search; never fails. An answer is applied only while the field
   * still holds the text it held when the search started: a slow answer for
   * an earlier text would otherwise replace the results of the current one.
   */
  async search(query: string) {
    if (!query || query.length < MIN_QUERY_LENGTH) {
      this.searchResults = [];
      return;
    }
    const fieldAtStart = this.searchQuery;
    const isStale = () => this.searchQuery !== fieldAtStart;
    this.searched = false;
    this.isLoading = true;
    this.runningSearches += 1;
    try {
      await MapStore.getLastKnownLocation();
      if (isStale()) return;
      runInAction(() => {
        this.searchResults = [];
      });
      const position = MapStore.location;
      const origin = position
        ? { latitude: position.latitude, longitude: position.longitude }
        : null;
      const reply = checked(
        await ApiManager.request<Reply<PlacePrediction[]>>(
          'search/autocomplete',
          { query, session_token: this.sessionToken, origin },
          'POST',
        ),
      );
      if (isStale()) return;
      runInAction(() => {
        this.searched = true;
        this.outsideCoverage = false;
        this.searchResults = Array.isArray(reply.data) ? reply.data : [];
      });
    } catch (error) {
      logger.warn('search: failed', error);
      if (!isStale()) {
        runInAction(() => {
          this.searchResults = [];
          // Said in place of "no results": there is nothing to search here, whatever the text.
          this.outsideCoverage = coverageFailure(error) === 'OutsideCoverage';
          if (this.outsideCoverage) this.searched = true;
        });
      }
    } finally {
      runInAction(() => {
        this.runningSearches -= 1;
        // A dropped answer must not end the loading state of a search for
        // the current text that is still out.
        if (!isStale() || this.runningSearches === 0) this.isLoading = false;
      });
    }
  }

  /** The place behind a prediction, or undefined when it or the history reload failed. */
  async getDetails(
    placeId: string,
    primaryText: string,
    secondaryText: string,
  ): Promise<PlaceDetails | undefined> {
    try {
      const reply = checked(
        await ApiManager.request<Reply<PlaceDetails>>(
          'search/details',
          { placeId, primaryText, secondaryText, sessionToken: this.sessionToken },
          'POST',
        ),
      );
      // The details are what the user asked for; a history that fails to
      // reload only keeps the old list.
      await this.getSearchHistory().catch((error: unknown) =>
        logger.warn('search: history could not be reloaded', error),
      );
      return reply.data ?? undefined;
    } catch (error) {
      logger.warn('search: place details could not be loaded', error);
      return undefined;
    }
  }

  /** Takes one place out of the history; fails, keeping the list, when the backend refuses. */
  async removeHistoryEntry(placeId: string) {
    try {
      const reply = checked(
        await ApiManager.request<Reply<SearchHistoryEntry[]>>(
          'search-history/remove',
          { placeId },
          'POST',
        ),
      );
      runInAction(() => {
        this.history = Array.isArray(reply.data)
          ? reply.data
          : this.history.filter((entry) => historyPlaceId(entry) !== placeId);
      });
    } catch (error) {
      // Already gone on the backend (another device): gone here too.
      if (error instanceof ApiError && error.kind === 'http' && error.status === 404) {
        runInAction(() => {
          this.history = this.history.filter((entry) => historyPlaceId(entry) !== placeId);
        });
        return;
      }
      throw error;
    }
  }

  /** Empties the history; fails, keeping the list, when the backend refuses. */
  async clearHistory() {
    checked(await ApiManager.request<Reply<unknown>>('search-history/clear', {}, 'POST'));
    runInAction(() => {
      this.history = [];
    });
  }

  /** Replaces `history` from the backend; fails, keeping the old list, when the request fails. */
  async getSearchHistory() {
    const reply = checked(await ApiManager.request<Reply<SearchHistoryEntry[]>>('search-history'));
    runInAction(() => {
      this.history = Array.isArray(reply.data) ? reply.data : [];
    });
  }
}

export const SearchStore = new SearchStoreClass();
