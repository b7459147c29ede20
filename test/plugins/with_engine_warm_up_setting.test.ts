import withEngineWarmUpSetting from '../../plugins/with_engine_warm_up_setting';
import { envPerTest } from './scoped_env';
import { templateProjectPerTest } from './template_project';

const project = templateProjectPerTest();
const setEnv = envPerTest(['ZUVANI_WARM_UP_ENGINE']);

const META_DATA = 'com.zuvani.webview.WARM_UP_ENGINE';

async function metaData() {
  const [application] = (await project().manifest()).manifest.application ?? [];
  return (application?.['meta-data'] ?? []).map((item) => item.$);
}

describe('withEngineWarmUpSetting', () => {
  it.each([1, 2])('turns the warm-up off with 0, once, after %i prebuild run(s)', async (runs) => {
    setEnv({ ZUVANI_WARM_UP_ENGINE: '0' });
    await project().apply(withEngineWarmUpSetting, runs);
    expect(await metaData()).toEqual([{ 'android:name': META_DATA, 'android:value': 'false' }]);
  });

  it.each([undefined, '', '1'])('leaves the warm-up on with %j', async (value) => {
    setEnv({ ZUVANI_WARM_UP_ENGINE: value });
    await project().apply(withEngineWarmUpSetting);
    expect(await metaData()).toEqual([]);
  });

  it('takes the setting away again when a project prebuilt without the warm-up is prebuilt with it', async () => {
    setEnv({ ZUVANI_WARM_UP_ENGINE: '0' });
    await project().apply(withEngineWarmUpSetting);
    setEnv({ ZUVANI_WARM_UP_ENGINE: undefined });
    await project().apply(withEngineWarmUpSetting);
    expect(await metaData()).toEqual([]);
  });

  it.each(['false', 'off', '2', ' 0'])('fails on %j, naming the variable', async (value) => {
    setEnv({ ZUVANI_WARM_UP_ENGINE: value });
    // A ConfigError, which Expo CLI prints once as one line.
    await expect(project().apply(withEngineWarmUpSetting)).rejects.toMatchObject({
      name: 'ConfigError',
      message: `ZUVANI_WARM_UP_ENGINE must be 1 or 0 (unset is 1), not ${JSON.stringify(value)}`,
    });
  });
});
