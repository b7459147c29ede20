import { buildRulesOf } from '../plugins/build_kind';

// A build on this computer, by NODE_ENV alone: debug builds allow plain http anywhere.
const LOCAL_RELEASE = { loopbackHttp: false, required: false, loopbackCleartextConfig: false };
const LOCAL_DEBUG = { loopbackHttp: true, required: false, loopbackCleartextConfig: false };
const ACCEPTANCE = { loopbackHttp: true, required: false, loopbackCleartextConfig: true };
const STORE = { loopbackHttp: false, required: true, loopbackCleartextConfig: false };

describe('buildRulesOf', () => {
  it.each([
    [{}, LOCAL_RELEASE],
    [{ NODE_ENV: 'production' }, LOCAL_RELEASE],
    [{ NODE_ENV: 'development' }, LOCAL_DEBUG],
    [{ ZUVANI_BUILD_KIND: 'development' }, LOCAL_DEBUG],
    [{ ZUVANI_BUILD_KIND: 'development', NODE_ENV: 'production' }, LOCAL_DEBUG],
    // A release build: its own network config lets it reach the acceptance site, and no other http.
    [{ ZUVANI_BUILD_KIND: 'acceptance' }, ACCEPTANCE],
    [{ ZUVANI_BUILD_KIND: 'acceptance', NODE_ENV: 'development' }, ACCEPTANCE],
    [{ ZUVANI_BUILD_KIND: 'store' }, STORE],
    [{ ZUVANI_BUILD_KIND: 'store', NODE_ENV: 'development' }, STORE],
  ])('%j gives %j', (env, rules) => {
    expect(buildRulesOf(env)).toEqual(rules);
  });

  it.each(['', 'production', 'Store', 'release', 'toString', '"store"'])(
    'refuses the kind %j',
    (kind) => {
      const refusal = () => buildRulesOf({ ZUVANI_BUILD_KIND: kind });
      expect(refusal).toThrow(
        `ZUVANI_BUILD_KIND must be development, acceptance or store, or unset for a build on this computer; got ${JSON.stringify(kind)}`,
      );
      // Expo CLI prints an error of this name once and without a stack.
      expect(refusal).toThrow(expect.objectContaining({ name: 'ConfigError' }));
    },
  );
});
