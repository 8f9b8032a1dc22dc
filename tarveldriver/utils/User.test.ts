/*
 * Exercises User by comparing three views of one record: the user in memory, the raw JSON in the
 * preference store, and the text getUser gives back. The store and the keystore are replaced
 * before each test, so no record carries over. A nested suite then swaps in a keystore whose
 * sealing waits for the test, because a sign-out or a second sign-in can arrive while a write is
 * still pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeystore } from '../../platform/keystore/keystore.fake';
import { keystore } from '../../platform/keystore/keystore';
import { FakePreferenceStore } from '../../platform/preferences/preferences.fake';
import { preferenceStore } from '../../platform/preferences/preferences';
import { User } from './User';

let prefs: FakePreferenceStore;
/**
 * The raw record with its tokens still sealed, or null when nothing is stored.
 */
const stored = () => JSON.parse(prefs.values.get('user') ?? 'null') as Record<string, unknown> | null;

beforeEach(() => {
  prefs = new FakePreferenceStore();
  preferenceStore.set(prefs);
  keystore.set(new FakeKeystore());
});

describe('User', () => {
  it('sets the user before its first wait and stores the stamped record with sealed tokens', async () => {
    // Only Date is faked, so promises still settle; init divides these milliseconds by 1000 and
    // stamps 1_700_000_000 seconds.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const u = new User();
    const map: Record<string, unknown> = { userId: 1, name: '张师傅', token: 'tok', refresh_token: 'ref' };
    const done = u.init(map);
    expect(u.user.name).toBe('张师傅');
    expect(map.refresh_time).toBe(1_700_000_000);
    await done;
    vi.useRealTimers();

    const record = stored()!;
    expect(Object.keys(record)).toEqual(['userId', 'name', 'token', 'refresh_token', 'refresh_time']);
    expect(record.token).toMatch(/^ks1:/);
    expect(JSON.stringify(record)).not.toMatch(/"tok"|"ref"/);
    // Sealing works on a copy, so the caller's map still holds the plain tokens and can serve as
    // the expected value.
    expect(JSON.parse((await u.getUser())!)).toEqual(map);
  });

  it('keeps the previous user when the reader rejects the record', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const u = new User();
    await u.init({ userId: 1, name: 'a' });
    // The reader throws on this userId, and init returns before it touches the user, the kept
    // record or the write queue.
    await expect(u.init({ userId: 'x' })).resolves.toBeUndefined();
    expect(u.user.name).toBe('a');
    expect(stored()!.name).toBe('a');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^user init error, msg: /));
  });

  it('clear empties the user at once and removes the stored record', async () => {
    const u = new User();
    await u.init({ userId: 1, token: 't' });
    u.clear();
    expect(u.user.token).toBeNull();
    // clear only queues the removal; getUser waits for that queue, so it cannot read the old
    // record.
    await expect(u.getUser()).resolves.toBeUndefined();
  });

  it('drops a token that can no longer be opened, and reads a record stored before sealing as it is', async () => {
    // The ks1: prefix decides: the first token goes to the keystore, fails to open and becomes
    // null, while the second has no prefix and is returned unchanged.
    await prefs.set('user', JSON.stringify({ userId: 1, token: 'ks1:garbage', refresh_token: 'plain-ref' }));
    const text = await new User().getUser();
    expect(JSON.parse(text!)).toEqual({ userId: 1, token: null, refresh_token: 'plain-ref' });
  });

  it.each([
    ['given at sign-in', async (u: User) => {
      await u.init({ userId: 1, token: 'tok', refresh_token: null });
    }],
    ['renewed without one', async (u: User) => {
      await u.init({ userId: 1, token: 'old', refresh_token: 'ref' });
      await u.renewTokens('tok', null);
    }],
  ])('reads a record whose refresh token is null back as a record with its token opened (%s)', async (_name, store) => {
    const u = new User();
    await store(u);
    expect(stored()).toMatchObject({ token: expect.stringMatching(/^ks1:/), refresh_token: null });
    const back: unknown = JSON.parse((await new User().getUser())!);
    expect(back).toMatchObject({ userId: 1, token: 'tok', refresh_token: null });
  });

  describe('with a keystore that takes its time', () => {
    /** Seals only when `release` is called, so that a test decides what happens meanwhile. */
    class SlowKeystore extends FakeKeystore {
      waiting: Array<() => void> = [];
      override seal(plain: string): Promise<string> {
        return new Promise((resolve) => this.waiting.push(() => void super.seal(plain).then(resolve)));
      }
      releaseAll() {
        // splice(0) empties the list first, so each seal is released once and later ones wait for
        // the next round.
        for (const go of this.waiting.splice(0)) go();
      }
    }
    let slow: SlowKeystore;
    const flush = async () => {
      // One round is not enough: a record's two tokens are sealed one after the other, and a
      // second write starts only after the first has ended, so new seals appear between rounds.
      // The zero timeout lets pending promise steps run.
      for (let i = 0; i < 5; i += 1) {
        slow.releaseAll();
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    beforeEach(() => {
      slow = new SlowKeystore();
      keystore.set(slow);
    });

    it('never lets a write that started before a sign-out bring the record back', async () => {
      const u = new User();
      void u.init({ userId: 1, token: 't', refresh_token: 'r' });
      // The queued job has not begun yet. It holds generation 0, finds 1 and returns without
      // storing anything; the removal runs after it.
      u.clear();
      await flush();
      expect(prefs.values.has('user')).toBe(false);
      await expect(u.getUser()).resolves.toBeUndefined();
      // The next sign-in is stored as usual.
      void u.init({ userId: 2, token: 't2' });
      await flush();
      expect(stored()).toMatchObject({ userId: 2 });
    });

    it('stores the records in the order they were given', async () => {
      const u = new User();
      void u.init({ userId: 1, name: 'first', token: 'a' });
      void u.init({ userId: 1, name: 'second', token: 'b' });
      // The second seal finishes first.
      slow.waiting[1]?.();
      await flush();
      expect(stored()).toMatchObject({ name: 'second' });
    });
  });
});
