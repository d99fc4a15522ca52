/*
 * Exercises the two navigation helpers on an AppNavigator that is never rendered. A test starts a
 * helper, reads the args of the pushed entry and then removes that entry with a result, which
 * settles the helper's promise. The picker is a spy where one is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/router/navigator';
import * as picker from '@/utils/image-picker/pickImage';
import { pickImageThenEditor, pushImageEditorThen } from '.';

afterEach(() => vi.restoreAllMocks());

describe('photo editor navigation', () => {
  it('nothing picked: nothing pushed, nothing answered', async () => {
    const nav = new AppNavigator();
    vi.spyOn(picker, 'pickImage').mockResolvedValue(null);
    await expect(pickImageThenEditor(nav)).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(0);
  });

  it('a picked picture opens the upright editor; it answers only a real crop', async () => {
    const nav = new AppNavigator();
    // jsdom's Blob has no arrayBuffer().
    const blob = { arrayBuffer: async () => new Uint8Array([1, 2]).buffer } as Blob;
    vi.spyOn(picker, 'pickImage').mockResolvedValue(blob);
    const result = pickImageThenEditor(nav);
    // The picked blob is read asynchronously, so the entry is not on the stack yet when the call
    // returns.
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(nav.stack[0].args).toMatchObject({
      imageData: new Uint8Array([1, 2]),
      isLandscape: false,
    });
    // A string in fileData is not image bytes, so the result must come out as undefined rather
    // than be passed on.
    nav.remove(nav.stack[0].id, { fileData: 'not bytes' });
    await expect(result).resolves.toBeUndefined();
  });

  it('the editor for a taken photo is the turned form, and hands back its crop', async () => {
    const nav = new AppNavigator();
    const result = pushImageEditorThen(new Uint8Array([3]), nav);
    // Read without waiting: with the bytes already in hand the push happens within the call.
    expect(nav.stack[0].args).toMatchObject({ isLandscape: true });
    nav.remove(nav.stack[0].id, { fileData: new Uint8Array([4]) });
    await expect(result).resolves.toEqual({ fileData: new Uint8Array([4]) });
  });
});
