/*
 * Checks that a studio page announces the end of its list only while the works tab is chosen, and
 * names itself as the owner.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus, EventArtstudioArtworkViewScrollChanged } from '../utility/eventBus';
import { ArtstudioSceneState } from './artstudio_scene';

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

describe('the studio page', () => {
  it('signals the end of its list on the works tab only, with itself as the owner', () => {
    const heard: unknown[] = [];
    const off = eventBus.on(EventArtstudioArtworkViewScrollChanged, (owner) => heard.push(owner));
    const state = new ArtstudioSceneState({ contentId: 's1' });
    // The page opens on tab 1, so this end of the list emits nothing.
    state.onEndReached();
    expect(heard).toEqual([]);
    state.onMenuPressed(2);
    state.onEndReached();
    expect(heard).toEqual([state]);
    off();
  });
});
