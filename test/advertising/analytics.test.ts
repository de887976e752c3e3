// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { PluginForm } from '../../preview/simulated-shell';
import type { AppConfig } from '../../src/shell/config-record';
import { endRun, startRun } from '../support/fresh-run';

afterEach(() => {
  endRun();
  vi.useRealTimers();
});

/**
 * Matches the calls of both trackers, since each path contains "analytics", and leaves out other
 * native calls.
 */
const ANALYTICS_CALL = /analytics/;

describe('page views', () => {
  // The record alone decides which trackers are called: a UA id starts its tracker before the page
  // view is sent, and a Firebase entry sends the page kind as the screen name. With both set, the
  // UA calls come first.
  test.each<[string, PluginForm, Partial<AppConfig>, string[]]>([
    ['no tracker ("*" for both)', 'contract', {}, []],
    ['no tracker on today’s plug-ins', 'today', {}, []],
    [
      'a UA tracker on the first plug-in',
      'contract',
      { analytics: 'UA-12345678-1' },
      ['window.analytics.startTrackerWithId("UA-12345678-1")', 'window.analytics.trackView("VideoPage")'],
    ],
    [
      'a UA tracker on today’s plug-in, which keeps its global',
      'today',
      { analytics: 'UA-12345678-1' },
      ['window.analytics.startTrackerWithId("UA-12345678-1")', 'window.analytics.trackView("VideoPage")'],
    ],
    [
      'GA4, as a screen view named by the page kind',
      'today',
      { firebase_analytics: 'showcase-quorvi' },
      ['cordova.plugins.firebase.analytics.setCurrentScreen("VideoPage")'],
    ],
    [
      'both',
      'today',
      { analytics: 'UA-12345678-1', firebase_analytics: 'showcase-quorvi' },
      [
        'window.analytics.startTrackerWithId("UA-12345678-1")',
        'window.analytics.trackView("VideoPage")',
        'cordova.plugins.firebase.analytics.setCurrentScreen("VideoPage")',
      ],
    ],
  ])('with %s go where the record says', async (_case, plugins, record, calls) => {
    const run = await startRun({ phone: true, plugins, record });
    // The device must be ready before the page is counted, as the plug-ins can be used only from
    // then on.
    run.shell!.fireDeviceReady();
    (await import('../../src/advertising/accounting')).ControlPage('VideoPage');
    // Compares the complete filtered list in order, so an extra call, a missing one or a page view
    // sent before its tracker starts fails the case.
    expect(run.shell!.calls().filter((call) => ANALYTICS_CALL.test(call))).toEqual(calls);
  });
});
