/*
 * Drives the video cache with fake players that need no browser element. Each fake tells its
 * listeners about a change at once, inside the call that made it, so a test can check saved
 * positions on the next line. The setup records which players were made and which addresses were
 * released, and the tests use these to check eviction order, disposal and resuming.
 */
import { describe, expect, it } from 'vitest';
import type { VideoController } from './video-controller.ts';
import { VideoCacheManager } from './video-cache-manager.ts';

class FakeController implements VideoController {
  isInitialized = false;
  isPlaying = false;
  position = 0;
  duration = 60_000;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  constructor(readonly url: string) {}
  initialize(): Promise<void> {
    // Set before the emit, because the cache's listener ignores a player that is not yet
    // initialised.
    this.isInitialized = true;
    this.emit();
    return Promise.resolve();
  }
  play(): Promise<void> {
    this.isPlaying = true;
    this.emit();
    return Promise.resolve();
  }
  pause(): void {
    this.isPlaying = false;
    this.emit();
  }
  seekTo(position: number): void {
    this.position = position;
    this.emit();
  }
  setLooping(): void {}
  setMuted(): void {}
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
    this.isPlaying = false;
    // Cleared without an emit, so a disposed player can no longer change a saved position.
    this.listeners.clear();
  }
  /** Playback advancing to `position`, as the element reports it. */
  advance(position: number): void {
    this.position = position;
    this.emit();
  }
  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The limit defaults to 2 so that a third address already forces a release.
 */
function setUp(maxPlayers = 2) {
  const made: FakeController[] = [];
  const released: string[] = [];
  const cache = new VideoCacheManager({
    maxPlayers,
    createController: (url) => {
      const controller = new FakeController(url);
      made.push(controller);
      return controller;
    },
  });
  cache.addReleaseListener((url) => released.push(url));
  // The cast holds because the factory above makes nothing but fakes.
  const get = (url: string) => cache.getOrCreateController(url) as FakeController;
  return { cache, made, released, get };
}

describe('VideoCacheManager', () => {
  it('gives one controller per address and hands it back uninitialised', () => {
    const { get, made } = setUp();
    const first = get('a');
    expect(first.isInitialized).toBe(false);
    expect(get('a')).toBe(first);
    expect(made).toHaveLength(1);
  });

  it('records positions only while the controller is initialised', async () => {
    const { cache, get } = setUp();
    const a = get('a');
    // The listener does run here, but returns early as the player is not initialised, so nothing
    // is saved.
    a.advance(5_000);
    expect(cache.getSavedPosition('a')).toBeUndefined();
    await a.initialize();
    a.advance(7_000);
    expect(cache.getSavedPosition('a')).toBe(7_000);
  });

  // In the second case, asking for `a` again moves it behind `b`; `c` then makes three players,
  // and `b`, now the oldest, goes. The long feed releases one player for each address after the
  // second.
  it.each([
    { name: 'untouched', order: ['a', 'b', 'c'], released: ['a'], live: ['b', 'c'] },
    { name: 'oldest re-used', order: ['a', 'b', 'a', 'c'], released: ['b'], live: ['a', 'c'] },
    { name: 'long feed', order: ['a', 'b', 'c', 'd', 'e'], released: ['a', 'b', 'c'], live: ['d', 'e'] },
  ])('releases the least recently used player ($name)', ({ order, released, live }) => {
    const { cache, made, released: seen, get } = setUp(2);
    for (const url of order) get(url);
    expect(seen).toEqual(released);
    expect([...cache.controllers.keys()].sort()).toEqual(live);
    // A player must be disposed exactly when its address was released.
    for (const controller of made) expect(controller.disposed).toBe(released.includes(controller.url));
  });

  it('keeps the position of a released player and resumes there in its new player', async () => {
    const { cache, get } = setUp(1);
    const a = get('a');
    await a.initialize();
    a.advance(12_000);
    // With room for one player, `b` pushes out `a`, whose position of 12000 is saved before it is
    // disposed.
    get('b');
    expect(a.disposed).toBe(true);
    expect(cache.getSavedPosition('a')).toBe(12_000);

    const again = get('a');
    expect(again).not.toBe(a);
    expect(cache.getSavedPosition('a')).toBe(12_000);
    // Initialising emits, and the cache's listener answers with a seek to 12000. That seek emits
    // again from inside the listener, so the cache clears its pending position before seeking;
    // otherwise the two would call each other endlessly.
    await again.initialize();
    expect(again.position).toBe(12_000);
    // The pending position is used once, so later progress is recorded as usual.
    again.advance(13_000);
    expect(cache.getSavedPosition('a')).toBe(13_000);
  });

  // Eight of the ten players are released, yet all ten positions remain, since saved positions are
  // kept apart from live players.
  it('keeps positions of every address however many players were released', async () => {
    const { cache, get } = setUp(2);
    for (let i = 1; i <= 10; i++) {
      const c = get(`v${i}`);
      await c.initialize();
      c.advance(i * 1000);
    }
    expect(cache.controllers.size).toBe(2);
    for (let i = 1; i <= 10; i++) expect(cache.getSavedPosition(`v${i}`)).toBe(i * 1000);
  });

  it('pauses every playing player except the given one', async () => {
    // Room for three, so no player is released and disposal cannot be what stopped `a`.
    const { get, cache } = setUp(3);
    const [a, b, c] = [get('a'), get('b'), get('c')];
    await Promise.all([a.play(), b.play()]);
    cache.pauseAllExcept('b');
    expect([a.isPlaying, b.isPlaying, c.isPlaying]).toEqual([false, true, false]);
  });

  it('is one instance for the process', () => {
    expect(VideoCacheManager.instance).toBe(VideoCacheManager.instance);
  });
});
