import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

// Every `.web` module is the browser's twin of a phone module: it is type-checked against it, so a
// change of the phone module's exports breaks the web build's check, not the web build at run time.
const sourceRoot = join(__dirname, '..', 'src');

function webTwins(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return webTwins(path);
    return /\.web\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the web twins', () => {
  const twins = webTwins(sourceRoot);

  it('are there to check', () => {
    expect(twins.length).toBeGreaterThan(20);
  });

  it.each(twins.map((path) => [path.slice(sourceRoot.length + 1), path]))(
    '%s is checked against its phone module',
    (_name, path) => {
      const phone = basename(path).replace(/\.web\.tsx?$/, '');
      const text = readFileSync(path, 'utf8');
      expect(text).toContain(`satisfies typeof import('./${phone}');`);
    },
  );
});
