import { renderShell, settle } from './render_shell';

async function startedShell(outcome: 'granted' | 'denied' | Error) {
  const shell = renderShell({ beforeStart: (fake) => (fake.permissions.outcome = outcome) });
  await settle();
  return shell.platform;
}

describe('location for pages', () => {
  it.each([
    ['granted', { allow: true, retain: true }],
    ['denied', { allow: false, retain: true }],
  ] as const)('answers a %s permission with %o', async (outcome, answer) => {
    const platform = await startedShell(outcome);

    await expect(platform.webView.geolocationHook!('https://example.com')).resolves.toEqual(answer);
    expect(platform.permissions.requests).toEqual(['location']);
  });

  it('asks the system once for each origin the web view asks about', async () => {
    const platform = await startedShell('granted');
    await platform.webView.geolocationHook!('https://example.com');
    await platform.webView.geolocationHook!('https://maps.example.net');

    expect(platform.permissions.requests).toEqual(['location', 'location']);
  });

  it('ends with the permission error instead of an answer', async () => {
    const failure = new Error('no activity');
    const platform = await startedShell(failure);

    await expect(platform.webView.geolocationHook!('https://example.com')).rejects.toBe(failure);
  });
});
