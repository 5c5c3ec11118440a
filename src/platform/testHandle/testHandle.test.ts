/*
 * Checks that fields offered before a sink is registered wait for it and arrive ahead of later
 * ones.
 */
import { offerToTests, registerTestHandle } from './index';

describe('platform test handle', () => {
  it('hands fields offered before and after registration to the sink, in order', () => {
    offerToTests({ early: 1 });
    const kept: Record<string, unknown>[] = [];
    registerTestHandle((fields) => kept.push(fields));
    offerToTests({ late: 2 });
    expect(kept).toEqual([{ early: 1 }, { late: 2 }]);
  });
});
