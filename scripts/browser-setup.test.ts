import { installMethods, isDebianLike, lookUpChromium, obtainChromium } from './browser-setup.cjs';

const debian = 'PRETTY_NAME="Debian GNU/Linux 13 (trixie)"\nID=debian\n';
const ubuntu = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
const fedora = 'NAME="Fedora Linux"\nID=fedora\n';
const playwrightChromium = '/home/dev/.cache/ms-playwright/chromium-1234/chrome-linux/chrome';

interface Setup {
  env?: Record<string, string>;
  executables?: string[];
  isRoot?: boolean;
  osRelease?: string;
  /** what each command, written "command arg...", does: its exit status and the files it leaves */
  commands?: Record<string, { status: number; installs?: string }>;
}

/** A machine whose files and commands are a table: records every command run and every line logged. */
function fakeMachine(setup: Setup) {
  const executables = new Set(setup.executables ?? []);
  const ran: string[] = [];
  const logged: string[] = [];
  const machine = {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin', ...setup.env },
    isRoot: setup.isRoot ?? false,
    osRelease: setup.osRelease ?? debian,
    isExecutable: (path: string) => executables.has(path),
    playwrightBrowser: () => playwrightChromium,
    run: (command: string, args: string[]) => {
      const line = [command.replace(/^.*\/node_modules\/\.bin\//, ''), ...args].join(' ');
      ran.push(line);
      const effect = setup.commands?.[line] ?? { status: 127 };
      if (effect.status === 0 && effect.installs !== undefined) executables.add(effect.installs);
      return effect.status;
    },
    log: (line: string) => {
      logged.push(line);
    },
  };
  return { machine, ran, logged };
}

const aptWorks = {
  'apt-get update': { status: 0 },
  'apt-get install -y chromium': { status: 0, installs: '/usr/bin/chromium' },
};
const playwrightWorks = { 'playwright install chromium': { status: 0, installs: playwrightChromium } };

describe('looking up the Chromium', () => {
  it.each([
    ['found on PATH', {}, ['/usr/bin/chromium'], { found: '/usr/bin/chromium' }],
    ['found on PATH under its other name', {}, ['/bin/chromium-browser'], { found: '/bin/chromium-browser' }],
    [
      'the first folder of PATH wins',
      {},
      ['/usr/local/bin/chromium', '/usr/bin/chromium'],
      { found: '/usr/local/bin/chromium' },
    ],
    [
      'given by CHROMIUM_PATH',
      { CHROMIUM_PATH: '/opt/c/chrome' },
      ['/opt/c/chrome', '/usr/bin/chromium'],
      { found: '/opt/c/chrome' },
    ],
    [
      'given by CHROMIUM_PATH but missing',
      { CHROMIUM_PATH: '/opt/c/chrome' },
      ['/usr/bin/chromium'],
      { badSetting: '/opt/c/chrome' },
    ],
    [
      'an empty CHROMIUM_PATH counts as unset',
      { CHROMIUM_PATH: '' },
      ['/usr/bin/chromium'],
      { found: '/usr/bin/chromium' },
    ],
    ["Playwright's own download", {}, [playwrightChromium], { found: playwrightChromium }],
    ['none at all', {}, [], { none: true }],
  ])('%s', (_case, env, executables, expected) => {
    const { machine } = fakeMachine({ env, executables });
    expect(lookUpChromium(machine)).toEqual(expected);
  });
});

describe('choosing how to install one', () => {
  it.each([
    ['root on Debian with apt-get', true, debian, ['/usr/bin/apt-get'], ['apt', 'playwright']],
    ['root on Ubuntu with apt-get', true, ubuntu, ['/usr/bin/apt-get'], ['apt', 'playwright']],
    ['not root', false, debian, ['/usr/bin/apt-get'], ['playwright']],
    ['root on another system', true, fedora, ['/usr/bin/apt-get'], ['playwright']],
    ['root on Debian without apt-get on PATH', true, debian, [], ['playwright']],
  ])('%s', (_case, isRoot, osRelease, executables, expected) => {
    const { machine } = fakeMachine({ isRoot, osRelease, executables });
    expect(installMethods(machine)).toEqual(expected);
  });

  it.each([
    [debian, true],
    [ubuntu, true],
    ['ID="linuxmint"\nID_LIKE="ubuntu debian"\n', true],
    [fedora, false],
    ['', false],
  ])('tells Debian-like systems from /etc/os-release %#', (osRelease, expected) => {
    expect(isDebianLike(osRelease)).toBe(expected);
  });
});

describe('obtaining a Chromium', () => {
  it.each([
    {
      case: 'found on PATH: nothing is installed',
      setup: { isRoot: true, executables: ['/usr/bin/chromium', '/usr/bin/apt-get'] },
      ran: [],
      outcome: { path: '/usr/bin/chromium' },
    },
    {
      case: 'root with apt-get: one update, then the package',
      setup: { isRoot: true, executables: ['/usr/bin/apt-get'], commands: aptWorks },
      ran: ['apt-get update', 'apt-get install -y chromium'],
      outcome: { path: '/usr/bin/chromium', installedWith: 'apt' },
    },
    {
      case: "not root: Playwright's download, and the journeys use that browser",
      setup: { isRoot: false, executables: ['/usr/bin/apt-get'], commands: { ...aptWorks, ...playwrightWorks } },
      ran: ['playwright install chromium'],
      outcome: { path: playwrightChromium, installedWith: 'playwright' },
    },
    {
      case: "root, but apt-get fails: Playwright's download after it",
      setup: {
        isRoot: true,
        executables: ['/usr/bin/apt-get'],
        commands: { 'apt-get update': { status: 100 }, ...playwrightWorks },
      },
      ran: ['apt-get update', 'playwright install chromium'],
      outcome: { path: playwrightChromium, installedWith: 'playwright' },
    },
  ])('$case', ({ setup, ran: expectedRuns, outcome }) => {
    const { machine, ran, logged } = fakeMachine(setup);
    expect(obtainChromium(machine)).toEqual(outcome);
    expect(ran).toEqual(expectedRuns);
    // says what it does before doing it
    if (expectedRuns.length > 0) expect(logged[0]).toMatch(/^No Chromium found: /);
  });

  it('given by CHROMIUM_PATH but missing: names the setting and installs nothing', () => {
    const { machine, ran } = fakeMachine({
      isRoot: true,
      env: { CHROMIUM_PATH: '/opt/c/chrome' },
      executables: ['/usr/bin/apt-get'],
      commands: aptWorks,
    });
    const outcome = obtainChromium(machine);
    expect(ran).toEqual([]);
    expect(outcome).toEqual({ problem: expect.stringContaining('CHROMIUM_PATH is set to /opt/c/chrome') });
  });

  it.each([
    ['root on Debian', true, ['apt-get update', 'playwright install chromium']],
    ['not root', false, ['playwright install chromium']],
  ])('when no way works (%s) the message names both ways', (_case, isRoot, expectedRuns) => {
    const { machine, ran } = fakeMachine({ isRoot, executables: ['/usr/bin/apt-get'] });
    const outcome = obtainChromium(machine);
    expect(ran).toEqual(expectedRuns);
    expect('problem' in outcome && outcome.problem).toEqual(
      expect.stringMatching(/apt-get install -y chromium[\s\S]*npx playwright install chromium/),
    );
  });

  it('an install that succeeds but leaves no browser behind is not taken for success', () => {
    const { machine, ran } = fakeMachine({
      isRoot: true,
      executables: ['/usr/bin/apt-get'],
      commands: { 'apt-get update': { status: 0 }, 'apt-get install -y chromium': { status: 0 } },
    });
    expect(obtainChromium(machine)).toEqual({ problem: expect.stringContaining('none could be installed') });
    expect(ran).toEqual(['apt-get update', 'apt-get install -y chromium', 'playwright install chromium']);
  });
});
