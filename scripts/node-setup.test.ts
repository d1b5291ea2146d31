import { environmentFor, nodeCacheFolder, nodePlan } from './node-setup.cjs';

describe('the Node the scripts run the project on', () => {
  it.each([
    { machine: '20.20.2', plan: 'obtained' },
    { machine: 'v20.20.2', plan: 'obtained' },
    { machine: '22.13.0', plan: 'obtained' },
    { machine: '22.23.2', plan: 'obtained' },
    { machine: '24.2.9', plan: 'obtained' },
    { machine: '24.3.0', plan: 'machine' },
    { machine: '24.21.0', plan: 'machine' },
    { machine: '25.9.0', plan: 'obtained' },
    { machine: '26.0.0', plan: 'machine' },
    { machine: '26.10.0', plan: 'machine' },
    { machine: '27.1.0', plan: 'obtained' },
    { machine: '18.20.8', plan: 'obtained' },
    { machine: '24.21.0-pre', plan: 'obtained' },
  ] satisfies { machine: string; plan: 'machine' | 'obtained' }[])(
    'machine Node $machine: runs on the $plan one',
    ({ machine, plan }) => {
      const chosen = nodePlan(machine);
      expect(chosen.run).toBe(plan);
      if (chosen.run === 'obtained') expect(chosen.major).toBe(24);
    },
  );

  it('names the machine version it turned down', () => {
    expect(nodePlan('20.20.2')).toEqual({
      run: 'obtained',
      major: 24,
      reason: 'this machine has Node 20.20.2; the project runs on Node 24.3+ or 26.0+',
    });
  });
});

describe('where the obtained Node is kept', () => {
  it.each([
    { platform: 'linux', env: {}, folder: '/home/dev/.cache/complaint-client/node-24' },
    { platform: 'linux', env: { XDG_CACHE_HOME: '/var/cache/dev' }, folder: '/var/cache/dev/complaint-client/node-24' },
    { platform: 'darwin', env: {}, folder: '/home/dev/Library/Caches/complaint-client/node-24' },
  ] satisfies { platform: NodeJS.Platform; env: Record<string, string>; folder: string }[])(
    '$platform $env: $folder',
    ({ platform, env, folder }) => {
      expect(nodeCacheFolder(env, platform, '/home/dev')).toBe(folder);
    },
  );

  it('puts that Node first on PATH for every tool the scripts start', () => {
    const env = environmentFor({ PATH: '/usr/bin:/bin' }, '/cache/node-24/node_modules/node/bin');
    expect(env.PATH?.split(':')).toEqual(['/cache/node-24/node_modules/node/bin', '/usr/bin', '/bin']);
    expect(env.ZRB_PROJECT_NODE).toBe('/cache/node-24/node_modules/node/bin/node');
    expect(env.npm_node_execpath).toBe(env.ZRB_PROJECT_NODE);
  });
});
