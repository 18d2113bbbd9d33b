import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web bundler resolves './x' inside x.web.ts (or x.web.tsx) to that web twin itself: a value
// taken from there is undefined at run time and the whole page stops before it draws anything.
describe('web twins of the platform wrappers', () => {
  const twins = readdirSync(__dirname).filter((name) => /\.web\.tsx?$/.test(name));

  it.each(twins)('%s takes only types from its native twin', (file) => {
    const own = file.replace(/\.web\.tsx?$/, '');
    const source = readFileSync(join(__dirname, file), 'utf8');
    const statements = source.match(/^(?:import|export)\s[\s\S]*?from\s+'[^']+';/gm) ?? [];
    const valuesFromOwnName = statements.filter(
      (statement) =>
        statement.endsWith(`from './${own}';`) && !/^(?:import|export)\s+type\s/.test(statement),
    );
    expect(valuesFromOwnName).toEqual([]);
  });
});
