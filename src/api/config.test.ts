/*
 * Checks the shape of the backend URL computed at module load.
 */
import { API_URL } from './config';

describe('backend base URL', () => {
  it('ends in "/v1/" so endpoint paths are appended without a separator', () => {
    expect(API_URL).toMatch(/^https?:\/\/[^/]+\/v1\/$/);
  });
});
