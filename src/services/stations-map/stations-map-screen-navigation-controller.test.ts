/*
 * Checks that the controller passes each entry point to the matching handler only between attach
 * and detach, and stays silent outside that span.
 */
import { describe, expect, it, vi } from 'vitest';
import { StationsMapScreenNavigationController } from './stations-map-screen-navigation-controller';

describe('StationsMapScreenNavigationController', () => {
  it('forwards entry points to the attached map and does nothing once detached', () => {
    const controller = new StationsMapScreenNavigationController();
    // Must neither throw nor be replayed: the later assertion sees a single navigation call.
    controller.handleNavigationAway('before_attach');
    const handlers = { onNavigationAway: vi.fn(), onDetour: vi.fn(), onContinuation: vi.fn() };
    controller.attach(handlers);
    // Taken off the instance on purpose, to show that the methods work as bare callbacks.
    const { handleNavigationAway, handleDetour, handleContinuation } = controller;
    handleNavigationAway('navigation_profile_tab');
    handleDetour('profile_garage');
    handleContinuation('profile_back');
    controller.detach();
    controller.handleDetour('after_detach');
    expect(handlers.onNavigationAway.mock.calls).toEqual([['navigation_profile_tab']]);
    expect(handlers.onDetour.mock.calls).toEqual([['profile_garage']]);
    expect(handlers.onContinuation.mock.calls).toEqual([['profile_back']]);
  });
});
