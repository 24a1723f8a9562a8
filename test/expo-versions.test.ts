/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// Offline, Expo's checker (`npx expo-doctor`) compares each installed package with the versions
// that the SDK lists; the packages it must leave out are the ones that the registry does not have
// in those versions yet. Once it has them, they come off the list.
const root = path.resolve(__dirname, '..');
// The range check of the semver that the install brought, as scripts/install.mjs uses it.
const { satisfies } = jest.requireActual<{ satisfies(version: string, range: string): boolean }>(
  'semver',
);
const readJson = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

test("every package the SDK lists is at the SDK's version, but the ones left out", () => {
  const project = readJson('package.json');
  const sdk: Record<string, string> = readJson('node_modules/expo/bundledNativeModules.json');
  const ours = Object.keys({ ...project.dependencies, ...project.devDependencies });
  const behind = ours.filter((name) => {
    const wanted = sdk[name];
    if (wanted === undefined) return false;
    const { version } = readJson(`node_modules/${name}/package.json`);
    return !satisfies(version, wanted);
  });
  expect(behind.sort()).toEqual([...project.expo.install.exclude].sort());
});
