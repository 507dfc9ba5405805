/*
 * Checks openUrl against a spied window.open: which addresses reach it, with which arguments, and
 * what is answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from './urlOpener';

afterEach(() => vi.restoreAllMocks());

describe('openUrl on the web', () => {
  it('opens a web address in a new tab that gets no handle on the app', async () => {
    // A browser also returns null under noopener, so null must not count as failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openUrl('https://zentrelvpn.example/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://zentrelvpn.example/', '_blank', 'noopener,noreferrer');
  });

  // The first three parse but have another protocol; "not a url" makes the URL constructor throw.
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', 'not a url', ''])('refuses %j', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false when the browser throws', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await openUrl('https://zentrelvpn.example/')).toBe(false);
  });
});
