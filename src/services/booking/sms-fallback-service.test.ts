/*
 * Checks the support SMS link and the boolean that launching it gives. The launcher is injected,
 * so no SMS app is needed, and the tests read the link back from the arguments it received.
 * Failures must come back as false and not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { SmsFallbackService } from './sms-fallback-service';

/**
 * Decodes everything after the marker, which works because the body is the link's last and only
 * parameter.
 */
function bodyOf(uri: string): string {
  return decodeURIComponent(uri.slice(uri.indexOf('?body=') + '?body='.length));
}

describe('SmsFallbackService', () => {
  it('keeps a station name with "&", "#" and blanks inside the one body parameter', () => {
    const service = new SmsFallbackService('+7 900 000-00-00');
    const uri = service.buildSupportSmsUri(' st-1 ', ' Тверская & Co #2 ');
    // The trimmed number first encodes to %2B7%20900%20000-00-00, then its plus sign is put back.
    expect(uri.startsWith('smsto:+7%20900%20000-00-00?body=')).toBe(true);
    const query = uri.slice(uri.indexOf('?') + 1);
    expect(query.split('&')).toHaveLength(1);
    expect(uri).not.toContain('#');
    expect(new URL(uri).searchParams.get('body')).toBe(
      'Lumora: нет связи — нужна помощь. Станция: Тверская & Co #2. ID: st-1.',
    );
  });

  it('sends only the greeting for a blank station name and id', async () => {
    const launcher = vi.fn(async (_uri: string, _mode: string) => true);
    const service = new SmsFallbackService('900', launcher);
    expect(await service.launchSupportSms('  ', '')).toBe(true);
    expect(launcher).toHaveBeenCalledWith(expect.any(String), 'externalApplication');
    expect(bodyOf(launcher.mock.calls[0]![0])).toBe('Lumora: нет связи — нужна помощь.');
  });

  it.each([
    ['an empty number', '', async () => true, false, 0],
    ['a blank number', '   ', async () => true, false, 0],
    ['a refusing launcher', '900', async () => false, false, 1],
    ['a throwing launcher', '900', async () => Promise.reject(new Error('no app')), false, 1],
  ])('answers false with %s', async (_name, number, impl, expected, calls) => {
    // The call count tells the two kinds of false apart: 0 means the number check stopped the
    // launch, 1 means the launcher ran and refused or threw.
    const launcher = vi.fn(impl);
    const service = new SmsFallbackService(number, launcher);
    expect(await service.launchSupportSms('id', 'name')).toBe(expected);
    expect(launcher).toHaveBeenCalledTimes(calls);
  });

  it('is not configured in this build', () => {
    expect(SmsFallbackService.fromBuild().isConfigured).toBe(false);
  });
});
