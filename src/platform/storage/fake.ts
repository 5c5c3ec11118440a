import type { KeyValueStorage } from './types';

const data = new Map<string, string>();

export const storage = {
  getItem: jest.fn(async (key: string) => data.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    data.set(key, value);
  }),
  removeItem: jest.fn(async (key: string) => {
    data.delete(key);
  }),
} satisfies KeyValueStorage;

/** Test helper: the fake's contents, reset between tests by the setup file. */
export const storageData = data;
