/*
 * Drives NativeMediaSession with a fake session plugin and a fake playback plugin, and checks
 * which plugin calls come out, in what order, and what the engine is asked to do. Both fakes write
 * into one list, so permission, audio focus and session calls can be compared in sequence.
 * Commands enter from two sides: the handlers stored by the session fake and the focus listener
 * kept by the playback fake. Failure reports and user notices are gathered apart from the calls.
 */
import type { ActionHandler, MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { describe, expect, it, vi } from 'vitest';
import { NativeMediaSession } from './nativeMediaSession';
import type { AudioFocusChange, PlaybackPlugin } from './playbackPlugin';
import type { SessionAction } from './types';

// The module's export becomes an empty object, so importing the adapter loads no real plugin; each
// test passes in its own session.
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: {} }));

/** Records every call the adapter makes, in order; any method can be made to fail. */
function fakes(
  options: {
    notifications?: string;
    answer?: string;
    focus?: boolean;
    dialog?: Promise<void>;
  } = {},
) {
  const calls: string[] = [];
  const failing = new Set<string>();
  const handlers = new Map<string, ActionHandler>();
  let focusListener: ((event: { change: AudioFocusChange }) => void) | undefined;
  // The call is recorded before a failure is thrown, so a refused call still appears in the list.
  // `failing` is read on each call, which lets a test break and mend a method midway. Details are
  // written as JSON, so a state appears in quotes: setPlaybackState "playing".
  const step = async (name: string, detail?: unknown) => {
    calls.push(detail === undefined ? name : `${name} ${JSON.stringify(detail)}`);
    if (failing.has(name)) throw new Error(`${name} refused`);
  };
  const session = {
    setMetadata: (o) => step('setMetadata', o),
    setPlaybackState: (o) => step('setPlaybackState', o.playbackState),
    setPositionState: (o) => step('setPositionState', o),
    async setActionHandler(o, handler) {
      await step('setActionHandler', o.action);
      // Keeps what the adapter registered, so a test can play the system's part by calling it.
      if (handler) handlers.set(o.action, handler);
      else handlers.delete(o.action);
    },
    getPluginVersion: async () => ({ version: 'fake' }),
  } as MediaSessionPlugin;
  const playback: PlaybackPlugin = {
    async notificationState() {
      await step('notificationState');
      return { notifications: options.notifications ?? 'prompt' };
    },
    async askNotifications() {
      await step('askNotifications');
      // A pending `dialog` holds the answer back, and with it everything queued behind this step;
      // without one the answer comes at once.
      await options.dialog;
      return { notifications: options.answer ?? 'granted' };
    },
    async requestFocus() {
      await step('requestFocus');
      return { granted: options.focus ?? true };
    },
    abandonFocus: () => step('abandonFocus'),
    async addListener(_event, listener) {
      focusListener = listener;
      return { remove: async () => undefined };
    },
  };
  const reports: string[] = [];
  const notices: string[] = [];
  const adapter = new NativeMediaSession({
    session,
    playback,
    report: (error) => reports.push(error.message),
  });
  adapter.onNotice((notice) => notices.push(notice));
  return {
    adapter,
    calls,
    failing,
    handlers,
    reports,
    notices,
    // Works only after a first "playing" has been awaited, because the adapter subscribes in its
    // requestFocus step; before that there is no listener to call.
    focus: (change: AudioFocusChange) => focusListener!({ change }),
  };
}

/** The engine's side: what the system's commands and the focus changes asked it to do. */
function engineHandlers(adapter: NativeMediaSession) {
  const asked: string[] = [];
  const actions: SessionAction[] = ['play', 'pause', 'seekto'];
  return {
    asked,
    register: () =>
      Promise.all(
        actions.map((action) =>
          adapter.setActionHandler(action, (details) => {
            // The loose comparison covers both null and undefined, so a command without a target
            // is noted by its name alone and a seek as "seekto 42".
            asked.push(details.seekTime == null ? action : `${action} ${details.seekTime}`);
          }),
        ),
      ),
  };
}

describe('the native media session', () => {
  it('starts, shows a recording, follows its state and position, and clears', async () => {
    const { adapter, calls } = fakes({ notifications: 'granted' });
    await adapter.setMetadata({
      title: 'دعاء كميل',
      album: 'الأدعية',
      artist: 'قارئ',
      artworkUri: 'https://x/a.jpg',
    });
    await adapter.setPlaybackState('playing');
    await adapter.setPositionState({ duration: 60, position: 12.5, playbackRate: 1.5 });
    await adapter.setPlaybackState('paused');
    await adapter.setPlaybackState('none');
    await adapter.setMetadata(null);
    await adapter.setPositionState(null);
    // Permission and focus come ahead of the first "playing" because the adapter queues them
    // before the state itself; likewise abandonFocus precedes "none". Pausing keeps the focus, and
    // null metadata or position reaches the plugin as an empty object.
    expect(calls).toEqual([
      'setMetadata {"title":"دعاء كميل","album":"الأدعية","artist":"قارئ","artwork":[{"src":"https://x/a.jpg"}]}',
      'notificationState',
      'requestFocus',
      'setPlaybackState "playing"',
      'setPositionState {"duration":60,"position":12.5,"playbackRate":1.5}',
      'setPlaybackState "paused"',
      'abandonFocus',
      'setPlaybackState "none"',
      'setMetadata {}',
      'setPositionState {}',
    ]);
  });

  it('passes the system’s commands to the engine, with the seek target', async () => {
    const { adapter, handlers } = fakes();
    const engine = engineHandlers(adapter);
    await engine.register();
    handlers.get('pause')!({ action: 'pause' });
    handlers.get('seekto')!({ action: 'seekto', seekTime: 42 });
    handlers.get('play')!({ action: 'play' });
    expect(engine.asked).toEqual(['pause', 'seekto 42', 'play']);
    await adapter.setActionHandler('pause', null);
    expect(handlers.has('pause')).toBe(false);
  });

  it.each([
    ['granted before', 'granted', 'granted', ['notificationState'], []],
    ['granted when asked', 'prompt', 'granted', ['notificationState', 'askNotifications'], []],
    [
      'refused when asked',
      'prompt',
      'denied',
      ['notificationState', 'askNotifications'],
      ['notificationsRefused'],
    ],
    ['refused in an earlier run', 'denied', 'denied', ['notificationState'], []],
  ])(
    'asks for notifications on the first play only (%s)',
    async (_case, notifications, answer, permissionCalls, notices) => {
      const f = fakes({ notifications, answer });
      // Three plays in one run, one of them after a full stop: neither "paused" nor "none" makes
      // the adapter ask again.
      for (const state of ['playing', 'paused', 'playing', 'none', 'playing'] as const)
        await f.adapter.setPlaybackState(state);
      // The pattern leaves out the first letter to match both notificationState and
      // askNotifications.
      expect(f.calls.filter((c) => /otification/.test(c))).toEqual(permissionCalls);
      expect(f.notices).toEqual(notices);
      // Playback goes on whatever the answer.
      expect(f.calls.filter((c) => c.startsWith('setPlaybackState'))).toHaveLength(5);
    },
  );

  it('keeps the calls in order while the permission dialog is open', async () => {
    let answer!: () => void;
    const f = fakes({ dialog: new Promise<void>((resolve) => (answer = resolve)) });
    // Neither call is awaited here, so "paused" is made while the permission step of "playing" is
    // still ahead of it in the queue.
    const playing = f.adapter.setPlaybackState('playing');
    const paused = f.adapter.setPlaybackState('paused');
    answer();
    await Promise.all([playing, paused]);
    expect(f.calls.filter((c) => c.startsWith('setPlaybackState'))).toEqual([
      'setPlaybackState "playing"',
      'setPlaybackState "paused"',
    ]);
  });

  it.each([
    ['another player takes the sound', ['loss', 'gain'], ['pause']],
    ['a call comes and ends', ['transientLoss', 'gain'], ['pause', 'play']],
    [
      'a short prompt comes twice before it ends',
      ['transientLoss', 'transientLoss', 'gain'],
      ['pause', 'play'],
    ],
  ])('audio focus: %s', async (_case, changes, expected) => {
    const f = fakes({ notifications: 'granted' });
    const engine = engineHandlers(f.adapter);
    await engine.register();
    await f.adapter.setPlaybackState('playing');
    // In the third case the first transientLoss pauses and marks the session for resuming. The
    // second finds it already paused, so it asks for no further pause but keeps the mark, and the
    // gain then asks for one play.
    for (const change of changes as AudioFocusChange[]) {
      f.focus(change);
      // The engine answers a pause by reporting the paused state.
      if (engine.asked.at(-1) === 'pause') await f.adapter.setPlaybackState('paused');
      // The adapter learns the state only from these reports; without them it would still count as
      // playing at the second loss and ask for another pause.
      if (engine.asked.at(-1) === 'play') await f.adapter.setPlaybackState('playing');
    }
    expect(engine.asked).toEqual(expected);
  });

  it('a focus loss while paused by the user does not resume on its end', async () => {
    const f = fakes({ notifications: 'granted' });
    const engine = engineHandlers(f.adapter);
    await engine.register();
    await f.adapter.setPlaybackState('playing');
    await f.adapter.setPlaybackState('paused');
    // The session was not playing when the focus went, so nothing is marked for resuming and the
    // gain finds nothing to do.
    f.focus('transientLoss');
    f.focus('gain');
    expect(engine.asked).toEqual([]);
  });

  it('reports a failing plugin call once until it works again, and goes on', async () => {
    const f = fakes({ notifications: 'granted' });
    f.failing.add('setPositionState');
    f.failing.add('requestFocus');
    const position = { duration: 10, position: 1, playbackRate: 1 };
    await f.adapter.setPlaybackState('playing');
    await f.adapter.setPositionState(position);
    await f.adapter.setPositionState(position);
    f.failing.delete('setPositionState');
    await f.adapter.setPositionState(position);
    f.failing.add('setPositionState');
    await f.adapter.setPositionState(position);
    await f.adapter.setPlaybackState('paused');
    // Of the three failing position calls, the first is reported and the second is silent. The
    // success in between clears the mark, so the last one is reported again. requestFocus is
    // tracked under its own name and comes first, as it runs during "playing".
    expect(f.reports).toEqual([
      'native media session: requestFocus failed: requestFocus refused',
      'native media session: setPositionState failed: setPositionState refused',
      'native media session: setPositionState failed: setPositionState refused',
    ]);
    expect(f.calls.at(-1)).toBe('setPlaybackState "paused"');
  });

  it('without the playback plugin (iOS) drives the media session alone', async () => {
    const calls: string[] = [];
    const session = {
      setMetadata: async () => void calls.push('setMetadata'),
      setPlaybackState: async (o: { playbackState: string }) => void calls.push(o.playbackState),
      setPositionState: async () => void calls.push('setPositionState'),
      setActionHandler: async () => void calls.push('setActionHandler'),
      getPluginVersion: async () => ({ version: 'fake' }),
    } as MediaSessionPlugin;
    // Null must be passed explicitly: an omitted `playback` makes the adapter look up the
    // platform's own plugin.
    const adapter = new NativeMediaSession({ session, playback: null, report: () => undefined });
    await adapter.setPlaybackState('playing');
    await adapter.setPlaybackState('none');
    // No permission or focus step is queued, so the two states are the only calls.
    expect(calls).toEqual(['playing', 'none']);
  });
});
