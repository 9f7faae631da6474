// The streak as the account keeps it, written by each practised day as it arrives, against the streak
// rules applied to every practised day at once, whatever order the days arrive in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { streakOf } from '../src/progress/streak.js';
import { call, signIn, startServer, uuid, type TestServer } from './helpers.js';

describe('streak kept on the account', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // T0 is Wednesday 2024-05-08; days sent late (offline devices) join, split and extend runs.
  const orders: [string, string[]][] = [
    ['in order', ['2024-05-01', '2024-05-02', '2024-05-03', '2024-05-06', '2024-05-07', '2024-05-08']],
    ['a late day bridges two runs', ['2024-05-06', '2024-05-07', '2024-05-02', '2024-05-08', '2024-05-03']],
    ['a late weekend day between runs', ['2024-05-03', '2024-05-06', '2024-05-04', '2024-05-07']],
    ['the longest run comes late', ['2024-05-08', '2024-04-22', '2024-04-24', '2024-04-23', '2024-04-25']],
    ['a run that ended', ['2024-04-29', '2024-04-30', '2024-04-26', '2024-05-01']],
  ];
  for (const [label, days] of orders) {
    it(label, async () => {
      const device = uuid();
      const token = await signIn(s.app, `${uuid()}@example.com`, device);
      for (const day of days) {
        const res = await call(s.app, 'POST', '/v1/me/practice', {
          device,
          token,
          body: {
            events: [
              {
                id: uuid(),
                stepId: 'grammar-everyday.polite-requests',
                day,
                answered: 5,
                correct: 4,
                durationMs: 1000,
              },
            ],
          },
        });
        assert.equal(res.status, 200);
        assert.deepEqual(res.json.streak, streakOf(days.slice(0, days.indexOf(day) + 1), '2024-05-08'));
      }
      const me = await call(s.app, 'GET', '/v1/me', { device, token });
      assert.deepEqual(me.json.streak, streakOf(days, '2024-05-08'));
    });
  }
});
