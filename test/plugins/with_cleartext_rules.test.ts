import withCleartextRules from '../../plugins/with_cleartext_rules';
import { envPerTest } from './scoped_env';
import { templateProjectPerTest } from './template_project';

const project = templateProjectPerTest();
const setEnv = envPerTest(['ZUVANI_BUILD_KIND', 'NODE_ENV']);

const CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';

async function application() {
  const [main] = (await project().manifest()).manifest.application ?? [];
  return main?.$ ?? {};
}

type Domain = { _: string; $: { includeSubdomains?: string } };
type DomainConfig = { $: { cleartextTrafficPermitted: string }; domain?: Domain[] };

describe('withCleartextRules', () => {
  it.each([
    ['a store build', { ZUVANI_BUILD_KIND: 'store' }],
    ['a development build', { ZUVANI_BUILD_KIND: 'development' }],
    ['a release build on this computer', {}],
    ['a debug build on this computer', { NODE_ENV: 'development' }],
  ])('refuses plain http outright in %s, with no network config', async (_, env) => {
    setEnv(env);
    await project().apply(withCleartextRules);
    expect(await application()).toMatchObject({ 'android:usesCleartextTraffic': 'false' });
    expect(await application()).not.toHaveProperty('android:networkSecurityConfig');
    expect(project().exists(CONFIG)).toBe(false);
  });

  it.each([1, 2])(
    'lets the acceptance build send plain http to localhost and 127.0.0.1 alone, after %i prebuild run(s)',
    async (runs) => {
      setEnv({ ZUVANI_BUILD_KIND: 'acceptance' });
      await project().apply(withCleartextRules, runs);
      expect(await application()).toMatchObject({
        'android:usesCleartextTraffic': 'false',
        'android:networkSecurityConfig': '@xml/network_security_config',
      });
      const xml = (await project().readXml(CONFIG)) as {
        'network-security-config': {
          'base-config': DomainConfig[];
          'domain-config': DomainConfig[];
        };
      };
      const config = xml['network-security-config'];
      expect(config['base-config']).toEqual([{ $: { cleartextTrafficPermitted: 'false' } }]);
      expect(config['domain-config']).toEqual([
        {
          $: { cleartextTrafficPermitted: 'true' },
          domain: [
            { _: 'localhost', $: { includeSubdomains: 'false' } },
            { _: '127.0.0.1', $: { includeSubdomains: 'false' } },
          ],
        },
      ]);
    },
  );

  it('drops what an acceptance prebuild wrote when the same project is prebuilt for the store', async () => {
    setEnv({ ZUVANI_BUILD_KIND: 'acceptance' });
    await project().apply(withCleartextRules);
    setEnv({ ZUVANI_BUILD_KIND: 'store' });
    await project().apply(withCleartextRules);
    expect(await application()).not.toHaveProperty('android:networkSecurityConfig');
    expect(project().exists(CONFIG)).toBe(false);
  });

  it('fails on an unknown kind of build', async () => {
    setEnv({ ZUVANI_BUILD_KIND: 'release' });
    await expect(project().apply(withCleartextRules)).rejects.toThrow(
      /^ZUVANI_BUILD_KIND must be development, acceptance or store, or unset/,
    );
  });
});
