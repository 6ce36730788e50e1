import { describe, expect, it } from 'vitest';
import { LayerStack } from './layer-stack';

/** A page of named elements: `menu/entry` lies inside `menu`; an element taken out is no longer present. */
function page() {
  const removed = new Set<string>();
  const stack = new LayerStack<string>({
    isPresent: (element) => !removed.has(element),
    contains: (layer, node) => node === layer || node.startsWith(`${layer}/`),
  });
  return { stack, remove: (element: string) => removed.add(element) };
}

describe('the layers over the screen', () => {
  it('puts the focus back where each layer was opened from, top first', () => {
    const { stack } = page();
    const releaseMenu = stack.present({ element: 'menu', modal: true, openedBy: 'menuButton' });
    const releaseDialog = stack.present({ element: 'dialog', modal: true, openedBy: 'menu/entry' });
    expect(stack.topModal).toBe('dialog');
    expect(releaseDialog()).toEqual({ returnFocusTo: 'menu/entry' });
    expect(stack.topModal).toBe('menu');
    expect(releaseMenu()).toEqual({ returnFocusTo: 'menuButton' });
    expect(stack.covered).toBe(false);
  });

  it('released out of order, a layer moves no focus and hands where it was opened from to the one opened from it', () => {
    const { stack } = page();
    const releaseMenu = stack.present({ element: 'menu', modal: true, openedBy: 'menuButton' });
    const releaseDialog = stack.present({ element: 'dialog', modal: true, openedBy: 'menu/entry' });
    expect(releaseMenu()).toBeUndefined();
    expect(stack.topModal).toBe('dialog');
    expect(releaseDialog()).toEqual({ returnFocusTo: 'menuButton' });
  });

  it('keeps its own opener for a layer opened from outside the one released under it', () => {
    const { stack } = page();
    const releasePopover = stack.present({ element: 'popover', modal: false, openedBy: 'save' });
    const releaseAd = stack.present({ element: 'ad', modal: true, openedBy: 'calculate' });
    expect(releasePopover()).toBeUndefined();
    expect(releaseAd()).toEqual({ returnFocusTo: 'calculate' });
  });

  it('gives no focus target where the opener has gone from the page', () => {
    const { stack, remove } = page();
    const release = stack.present({ element: 'ad', modal: true, openedBy: 'backButton' });
    remove('backButton');
    expect(release()).toEqual({ returnFocusTo: null });
  });

  it('counts a non-modal layer as covering, but not as holding the page', () => {
    const { stack } = page();
    const release = stack.present({ element: 'popover', modal: false, openedBy: null });
    expect(stack.covered).toBe(true);
    expect(stack.topModal).toBeUndefined();
    release();
    expect(stack.covered).toBe(false);
  });

  it('no longer counts a layer taken out of the page without its release, and a layer under it is on top', () => {
    const { stack, remove } = page();
    const releaseMenu = stack.present({ element: 'menu', modal: true, openedBy: 'menuButton' });
    stack.present({ element: 'ad', modal: true, openedBy: 'menu/entry' });
    remove('ad');
    expect(stack.topModal).toBe('menu');
    expect(releaseMenu()).toEqual({ returnFocusTo: 'menuButton' });
    expect(stack.covered).toBe(false);
  });

  it('set up twice, as StrictMode does, holds the element once and keeps the first opener', () => {
    const { stack } = page();
    const first = stack.present({ element: 'dialog', modal: true, openedBy: 'calculate' });
    const second = stack.present({ element: 'dialog', modal: true, openedBy: 'dialog/inside' });
    expect(first()).toBeUndefined();
    expect(stack.topModal).toBe('dialog');
    expect(second()).toEqual({ returnFocusTo: 'calculate' });
    expect(second()).toBeUndefined();
    expect(stack.covered).toBe(false);
  });

  it('StrictMode’s set-up, clean-up, set-up leaves the element held once', () => {
    const { stack } = page();
    stack.present({ element: 'menu', modal: true, openedBy: 'menuButton' })();
    const release = stack.present({ element: 'menu', modal: true, openedBy: 'menuButton' });
    expect(stack.topModal).toBe('menu');
    release();
    expect(stack.covered).toBe(false);
  });

  it('gives Back and Escape to the top layer only', () => {
    const { stack } = page();
    const closeAd = () => {};
    stack.present({ element: 'ad', modal: true, openedBy: null, dismiss: closeAd });
    expect(stack.topDismiss).toBe(closeAd);
    const releaseAlert = stack.present({ element: 'alert', modal: true, openedBy: null });
    expect(stack.topDismiss).toBeUndefined();
    releaseAlert();
    expect(stack.topDismiss).toBe(closeAd);
  });
});
