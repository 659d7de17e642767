/*
 * Checks how the page's font stack is held back and restored, and which faces are requested. The
 * font stack is read from the element's `--font-family` property, and `document.fonts` is replaced
 * by a stub whose `load` the test controls. Tests that define no stub cover the path where faces
 * cannot be loaded by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appTheme, deferWebFaces, loadWebFaces } from './theme';

const face = (element: HTMLElement) => element.style.getPropertyValue('--font-family');

// The stub is defined as configurable so that it can be deleted here; left in place, it would hide
// the no-loader path from later tests.
afterEach(() => void Reflect.deleteProperty(document, 'fonts'));

describe('deferred web faces', () => {
  it('draws in the system faces until released, and swaps the web faces in once they have loaded', async () => {
    // Holds the resolver of each requested face, so that the test decides when the fonts arrive.
    const waiting: Array<() => void> = [];
    const loaded = () => waiting.forEach((resolve) => resolve());
    const load = vi.fn(() => new Promise<FontFace[]>((resolve) => waiting.push(() => resolve([]))));
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    const element = document.createElement('div');
    const release = deferWebFaces(element);
    expect(face(element)).not.toContain('Nunito Sans');
    expect(face(element)).toContain('system-ui');
    expect(load).not.toHaveBeenCalled();
    release();
    release();
    // One fetch of each face, however often it is released; the system faces stay until they are in.
    expect(load).toHaveBeenCalledTimes(3);
    expect(face(element)).not.toContain('Nunito Sans');
    loaded();
    // The swap follows a chain of promises, so it comes some microtasks after the loads resolve
    // and has to be waited for.
    await vi.waitFor(() => expect(face(element)).toBe(appTheme.fontFamily));
  });

  it('swaps back at once where faces cannot be loaded by hand', () => {
    const element = document.createElement('div');
    const release = deferWebFaces(element);
    release();
    expect(face(element)).toBe(appTheme.fontFamily);
  });
});

describe('web faces fetched ahead', () => {
  it('asks for each first face once, and does nothing where faces cannot be loaded by hand', () => {
    // With no stub defined yet this call must return without throwing; the requests counted below
    // come from the second call.
    loadWebFaces();
    const load = vi.fn(async (_face: string) => [] as FontFace[]);
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    loadWebFaces();
    expect(load.mock.calls.map(([face]) => face)).toEqual(['400 16px "Nunito Sans"', '600 16px "Nunito Sans"', '700 16px "Nunito Sans"']);
  });
});
